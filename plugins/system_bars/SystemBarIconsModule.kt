package app.placeholder

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil

/**
 * The page's way to the system bars' icons: SystemBarIcons, for the current activity's window,
 * on the UI thread, where window calls belong. A module of the interop layer, as React Native's
 * own SampleLegacyModule is: one method, nothing to return.
 */
class SystemBarIconsModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  override fun getName(): String = NAME

  @ReactMethod
  fun set(lightStatusBar: Boolean, lightNavigationBar: Boolean) {
    UiThreadUtil.runOnUiThread {
      val window = reactApplicationContext.currentActivity?.window ?: return@runOnUiThread
      SystemBarIcons.set(window, lightStatusBar, lightNavigationBar)
    }
  }

  companion object {
    const val NAME = "SystemBarIcons"
  }
}
