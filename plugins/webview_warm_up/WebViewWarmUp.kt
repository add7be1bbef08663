package app.placeholder

import android.content.Context
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewOutcomeReceiver
import androidx.webkit.WebViewStartUpConfig
import androidx.webkit.WebViewStartUpResult
import androidx.webkit.WebViewStartupException
import java.util.concurrent.Executor
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit

/**
 * Starts the system WebView while React Native loads the bundle, so that the page's web view
 * finds it started. Its blocking part (loading the provider and Chromium's libraries) runs on a
 * thread of its own; the part that must run on the UI thread is posted there now, while that
 * thread mostly waits for the bundle, instead of running when the page makes the web view. It
 * moves that work earlier; it does not take it off the UI thread. Nothing here may stop the
 * app: every task on the thread is guarded, so a WebView that is missing, disabled or being
 * updated leaves the app as it would be without the warm-up, and the page's web view then
 * starts, or fails, as it always did.
 */
object WebViewWarmUp {
  // One thread at most, gone once idle: nothing has to shut it down, so no task is ever refused.
  private val worker =
    ThreadPoolExecutor(0, 1, 5L, TimeUnit.SECONDS, LinkedBlockingQueue()) { task ->
      Thread(task, "webview-warm-up").apply { isDaemon = true }
    }

  // A throw on the worker would reach the thread's uncaught-exception handler, which ends the process.
  private val guarded = Executor { task ->
    worker.execute {
      try {
        task.run()
      } catch (error: Throwable) {
        // The web view starts when the page makes it, as without the warm-up.
      }
    }
  }

  /** [onStarted] runs once the WebView has started, on a thread of androidx's choosing; never if it fails. */
  fun start(context: Context, onStarted: () -> Unit = {}) {
    val appContext = context.applicationContext
    guarded.execute {
      // Callable from any thread, and loads nothing: no WebView package means nothing to warm up.
      if (WebViewCompat.getCurrentWebViewPackage(appContext) == null) {
        return@execute
      }
      WebViewCompat.startUpWebView(
        appContext,
        // On purpose, though it is the default: without the UI-thread part the page's web view
        // would still pay for it when it is made, which is when the site is asked for.
        WebViewStartUpConfig.Builder(guarded).setShouldRunUiThreadStartUpTasks(true).build(),
        object : WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> {
          override fun onResult(result: WebViewStartUpResult) {
            // Started: the page's web view finds it ready.
            onStarted()
          }

          override fun onError(error: WebViewStartupException) {
            // The web view starts when the page makes it, as without the warm-up.
          }
        },
      )
    }
  }
}
