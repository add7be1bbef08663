package app.placeholder

import android.os.Build
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback

/**
 * What back does on Android 11 and older when nothing of the app takes it: the task goes to
 * the background, as Android 12 and later do for a root activity, instead of the activity
 * finishing. Added to the back dispatcher before anything else, so that every callback added
 * later, full-screen content's among them, runs before it: the dispatcher runs its newest
 * enabled callback first.
 */
object LeaveOnBack {
  fun install(activity: ComponentActivity) {
    if (Build.VERSION.SDK_INT > Build.VERSION_CODES.R) {
      return
    }
    activity.onBackPressedDispatcher.addCallback(
      object : OnBackPressedCallback(true) {
        override fun handleOnBackPressed() {
          if (!activity.moveTaskToBack(false)) {
            // Not the task's root: finish it, as the dispatcher does when no callback is left.
            isEnabled = false
            activity.onBackPressedDispatcher.onBackPressed()
            isEnabled = true
          }
        }
      },
    )
  }
}
