package app.placeholder

import android.os.Build
import android.view.View
import android.view.Window
import android.view.WindowInsetsController

/**
 * The system bars' icons, set where each Android version reads them; "light" bars are the
 * platform's word for dark icons. Below API 30 there are only the old systemUiVisibility flags.
 * From API 30 the window's WindowInsetsController decides, and once anything has called its
 * setSystemBarsAppearance (androidx.core's WindowInsetsControllerCompat does from API 30, as React
 * Native's edge-to-edge set-up uses it; the API 31+ splash screen view does as it goes), the
 * window no longer copies the old flags (ViewRootImpl.adjustLayoutParamsForCompatibility copies
 * them only while PRIVATE_FLAG_APPEARANCE_CONTROLLED is clear). So both are set, whatever set
 * the bars before, and React Native's StatusBar, which writes only the old flags up to API 30
 * (WindowUtil.setStatusBarStyle), is not what the app relies on.
 */
object SystemBarIcons {
  fun set(window: Window, lightStatusBar: Boolean, lightNavigationBar: Boolean) {
    val decorView = window.decorView
    @Suppress("DEPRECATION")
    var flags = withFlag(decorView.systemUiVisibility, View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR, lightStatusBar)
    // Light navigation bar buttons exist from API 26.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      @Suppress("DEPRECATION")
      flags = withFlag(flags, View.SYSTEM_UI_FLAG_LIGHT_NAVIGATION_BAR, lightNavigationBar)
    }
    @Suppress("DEPRECATION")
    decorView.systemUiVisibility = flags
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      val status = WindowInsetsController.APPEARANCE_LIGHT_STATUS_BARS
      val navigation = WindowInsetsController.APPEARANCE_LIGHT_NAVIGATION_BARS
      window.insetsController?.setSystemBarsAppearance(
        (if (lightStatusBar) status else 0) or (if (lightNavigationBar) navigation else 0),
        status or navigation,
      )
    }
  }

  private fun withFlag(flags: Int, flag: Int, on: Boolean): Int = if (on) flags or flag else flags and flag.inv()
}
