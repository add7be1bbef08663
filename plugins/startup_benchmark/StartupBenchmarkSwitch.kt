package app.placeholder

import android.content.Context
import android.os.Build
import android.os.Trace
import android.util.Log

/**
 * Which start the benchmark build makes, chosen by the startup benchmark before each cold start
 * through two system properties it sets from the shell (`setprop log.tag.<tag> DEBUG` or
 * `INFO`), read through Log.isLoggable, the platform's public way to them. Unset, the build
 * starts as the shipped app does. Only a benchmark prebuild has this file.
 */
object StartupBenchmarkSwitch {
  // At most 23 characters, as Log.isLoggable takes a tag below API 26.
  const val NO_WARM_UP_TAG = "StartNoWarmUp"
  const val SPECULATIVE_LOADING_TAG = "StartSpeculative"

  // Ended where the library asks for the site (the patched RNCWebView.loadUrl); its length is
  // what the benchmark's trace-section metric reads.
  const val SITE_REQUEST_SECTION = "launch to site request"

  fun start(context: Context) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      Trace.beginAsyncSection(SITE_REQUEST_SECTION, 0)
    }
    when {
      Log.isLoggable(NO_WARM_UP_TAG, Log.DEBUG) -> Unit
      Log.isLoggable(SPECULATIVE_LOADING_TAG, Log.DEBUG) -> WebViewWarmUp.start(context, SpeculativeLoading::start)
      else -> WebViewWarmUp.start(context)
    }
  }
}
