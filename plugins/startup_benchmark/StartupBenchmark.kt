package app.placeholder.benchmark

import androidx.benchmark.macro.CompilationMode
import androidx.benchmark.macro.ExperimentalMetricApi
import androidx.benchmark.macro.StartupMode
import androidx.benchmark.macro.StartupTimingMetric
import androidx.benchmark.macro.TraceSectionMetric
import androidx.benchmark.macro.junit4.MacrobenchmarkRule
import androidx.test.ext.junit.runners.AndroidJUnit4
import androidx.test.platform.app.InstrumentationRegistry
import androidx.test.uiautomator.By
import androidx.test.uiautomator.UiDevice
import androidx.test.uiautomator.Until
import java.io.File
import org.junit.Rule
import org.junit.Test
import org.junit.runner.RunWith

/**
 * Cold starts of the app's benchmark build, in rounds of its three starts, each start taking
 * each place of a round in turn: without the WebView warm-up, as shipped (the warm-up), and the
 * warm-up followed by speculative loading. One APK: before each launch the switch's two system
 * properties say which start it makes (StartupBenchmarkSwitch.kt, in the app). Each launch is
 * measured to the switch to the site, where the page reports it fully drawn; the arm of every
 * launch, in order, is written beside Macrobenchmark's results for bench/startup_figures.mjs.
 */
@RunWith(AndroidJUnit4::class)
class StartupBenchmark {
  @get:Rule val rule = MacrobenchmarkRule()

  private enum class Start(val label: String, val noWarmUp: Boolean, val speculative: Boolean) {
    NONE("none", true, false),
    WARM_UP("warm-up", false, false),
    SPECULATIVE("speculative", false, true),
  }

  @OptIn(ExperimentalMetricApi::class)
  @Test
  fun coldStart() {
    val arguments = InstrumentationRegistry.getArguments()
    val rounds = arguments.getString("rounds")?.toIntOrNull() ?: DEFAULT_ROUNDS
    // The rule's scope has a device of its own; this one serves the finally block too.
    val uiDevice = UiDevice.getInstance(InstrumentationRegistry.getInstrumentation())
    val starts = Start.entries
    val launched = mutableListOf<Start>()
    try {
      rule.measureRepeated(
        packageName = TARGET_PACKAGE,
        metrics =
          listOf(
            StartupTimingMetric(),
            // From Application.onCreate to the library's loadUrl: async, so not tied to a thread of the app's.
            TraceSectionMetric(
              sectionName = SITE_REQUEST_SECTION,
              mode = TraceSectionMetric.Mode.First,
              targetPackageOnly = false,
            ),
            // Fabric's creation of the web view, within which the library calls loadUrl.
            TraceSectionMetric(
              sectionName = WEB_VIEW_CREATION_SECTION,
              mode = TraceSectionMetric.Mode.First,
              targetPackageOnly = true,
            ),
          ),
        compilationMode = CompilationMode.DEFAULT,
        startupMode = StartupMode.COLD,
        iterations = rounds * starts.size,
        setupBlock = {
          val round = launched.size / starts.size + 1
          val start = starts[(launched.size % starts.size + round) % starts.size]
          setSwitch(uiDevice, NO_WARM_UP_TAG, start.noWarmUp)
          setSwitch(uiDevice, SPECULATIVE_LOADING_TAG, start.speculative)
          launched += start
        },
      ) {
        startActivityAndWait()
        // The picture shows for two seconds at least after the site's first page, then goes at the switch.
        check(uiDevice.wait(Until.hasObject(By.res(SPLASH_PICTURE_ID)), SWITCH_TIMEOUT_MS)) { "no splash picture" }
        check(uiDevice.wait(Until.gone(By.res(SPLASH_PICTURE_ID)), SWITCH_TIMEOUT_MS)) { "no switch to the site" }
      }
    } finally {
      setSwitch(uiDevice, NO_WARM_UP_TAG, false)
      setSwitch(uiDevice, SPECULATIVE_LOADING_TAG, false)
      val output = arguments.getString("additionalTestOutputDir")
      if (output != null) {
        // The folder may not be there yet when the run stopped before Macrobenchmark wrote to it.
        val folder = File(output).apply { mkdirs() }
        File(folder, STARTS_FILE).writeText(launched.joinToString("\n", postfix = "\n") { it.label })
      }
    }
  }

  private fun setSwitch(device: UiDevice, tag: String, on: Boolean) {
    device.executeShellCommand("setprop log.tag.$tag ${if (on) "DEBUG" else "INFO"}")
  }

  private companion object {
    const val TARGET_PACKAGE = "app.placeholder"
    const val DEFAULT_ROUNDS = 40
    const val SWITCH_TIMEOUT_MS = 120_000L
    const val SPLASH_PICTURE_ID = "splash-picture"
    const val NO_WARM_UP_TAG = "StartNoWarmUp"
    const val SPECULATIVE_LOADING_TAG = "StartSpeculative"
    const val SITE_REQUEST_SECTION = "launch to site request"
    const val WEB_VIEW_CREATION_SECTION = "SurfaceMountingManager::createViewUnsafe(RNCWebView)"
    const val STARTS_FILE = "startup_starts.txt"
  }
}
