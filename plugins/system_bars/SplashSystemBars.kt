package app.placeholder

import android.annotation.TargetApi
import android.app.Activity
import android.graphics.Color
import android.os.Build
import android.view.View
import android.view.ViewGroup
import android.window.SplashScreenView

/**
 * The system bars over the splash picture: transparent, with the icons the build chose from the
 * picture's edges (R.bool.splash_light_status_bar, R.bool.splash_light_navigation_bar). React
 * Native's edge-to-edge set-up, run inside super.onCreate (WindowUtil.enableEdgeToEdge), sets the
 * navigation bar's buttons for the light theme on API 26 to 28, and from API 29 when contrast is
 * enforced, and below API 29 also paints the bar near-white behind them: the theme alone reaches
 * neither. On API 31 and 32 the splash screen view, as it goes, puts back the bars it found when it
 * came (SplashScreenView.remove, restoreSystemUIColors); androidx.core-splashscreen would then apply
 * the theme's again, but expo-splash-screen removes the view itself (SplashScreenManager), so the
 * icons are set again once it is gone. From the switch on, the page sets them over the background.
 */
object SplashSystemBars {
  fun restore(activity: Activity) {
    val window = activity.window
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
      // From API 29 the theme's enforceNavigationBarContrast="false" keeps the bar clear instead.
      @Suppress("DEPRECATION")
      window.navigationBarColor = Color.TRANSPARENT
    }
    setPictureIcons(activity)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && Build.VERSION.SDK_INT <= Build.VERSION_CODES.S_V2) {
      setPictureIconsAfterSplashView(activity)
    }
  }

  // The platform adds the splash screen view to the decor view (ActivityThread) and takes it out
  // in remove(), before it puts its colours back: the icons are set once that call has returned.
  @TargetApi(Build.VERSION_CODES.S)
  private fun setPictureIconsAfterSplashView(activity: Activity) {
    val decorView = activity.window.decorView as? ViewGroup ?: return
    decorView.setOnHierarchyChangeListener(
      object : ViewGroup.OnHierarchyChangeListener {
        override fun onChildViewAdded(parent: View, child: View) = Unit

        override fun onChildViewRemoved(parent: View, child: View) {
          if (child is SplashScreenView) {
            decorView.setOnHierarchyChangeListener(null)
            decorView.post { setPictureIcons(activity) }
          }
        }
      },
    )
  }

  private fun setPictureIcons(activity: Activity) {
    SystemBarIcons.set(
      activity.window,
      activity.resources.getBoolean(R.bool.splash_light_status_bar),
      activity.resources.getBoolean(R.bool.splash_light_navigation_bar),
    )
  }
}
