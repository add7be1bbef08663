package app.placeholder

import android.app.Activity
import android.graphics.Color
import android.os.Build
import androidx.core.view.WindowInsetsControllerCompat

/**
 * The navigation bar over the splash picture: transparent, with the buttons the build chose from
 * the picture's bottom edge (R.bool.splash_light_navigation_bar). React Native's edge-to-edge
 * set-up, run while the activity is created (WindowUtil.enableEdgeToEdge), chooses dark buttons
 * for the light theme whatever the theme says, and below API 29 also paints the bar near-white
 * behind them; the theme alone reaches neither. From the switch on, the page sets the buttons
 * over the background itself.
 */
object SplashNavigationBar {
  fun restore(activity: Activity) {
    // Light navigation bar buttons exist from API 26.
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      return
    }
    val window = activity.window
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
      // From API 29 the theme's enforceNavigationBarContrast="false" keeps the bar clear instead.
      @Suppress("DEPRECATION")
      window.navigationBarColor = Color.TRANSPARENT
    }
    WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars =
      activity.resources.getBoolean(R.bool.splash_light_navigation_bar)
  }
}
