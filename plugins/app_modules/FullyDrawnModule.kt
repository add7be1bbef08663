package app.placeholder

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.UiThreadUtil

/**
 * The page's word that what it shows is final: the switch to the site, or the page that stands
 * in for it. The system's time to full display ends here, which Play's vitals and a
 * Macrobenchmark run report; the activity ignores every call after its first.
 */
class FullyDrawnModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  override fun getName(): String = NAME

  @ReactMethod
  fun report() {
    UiThreadUtil.runOnUiThread { reactApplicationContext.currentActivity?.reportFullyDrawn() }
  }

  companion object {
    const val NAME = "FullyDrawn"
  }
}
