package app.placeholder

import android.os.Handler
import android.os.Looper
import androidx.annotation.OptIn
import androidx.webkit.PrefetchException
import androidx.webkit.Profile
import androidx.webkit.ProfileStore
import androidx.webkit.WebViewFeature
import androidx.webkit.WebViewOutcomeReceiver

/**
 * Asks the started WebView for the site before the page's web view does: a prefetch, which the
 * page's loadUrl of the same address takes over while it is still under way, or, where the
 * WebView has no prefetch, a connection to the site made ready. Both are experimental in
 * androidx.webkit 1.16, serve HTTPS only, and run only where the WebView says it has them.
 * The request is the page's own: the address as app.json writes it, GET, and no headers of its
 * own, as react-native-webview's loadUrl(url, headers) sends it with none. Nothing of it may stop
 * the app: whatever fails, the page's web view asks for the site as it always does.
 */
@OptIn(markerClass = [Profile.ExperimentalUrlPrefetch::class, Profile.ExperimentalPreconnect::class])
object SpeculativeLoading {
  // Written from app.json's extra.siteAddress at prebuild, character for character.
  private const val SITE_ADDRESS = "https://placeholder.invalid/"

  private val outcome =
    object : WebViewOutcomeReceiver<Void?, PrefetchException> {
      override fun onResult(result: Void?) {
        // Fetched: the page's loadUrl takes it over.
      }

      override fun onError(error: PrefetchException) {
        // The page's web view asks for the site itself.
      }
    }

  /** After WebViewWarmUp has started the WebView; the profile and preconnect belong to the UI thread. */
  fun start() {
    Handler(Looper.getMainLooper()).post {
      try {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.MULTI_PROFILE)) {
          return@post
        }
        // The profile every web view of the app has, the page's among them.
        val profile = ProfileStore.getInstance().getOrCreateProfile(Profile.DEFAULT_PROFILE_NAME)
        if (WebViewFeature.isFeatureSupported(WebViewFeature.PROFILE_URL_PREFETCH)) {
          profile.prefetchUrlAsync(SITE_ADDRESS, null, null, outcome)
        } else if (WebViewFeature.isFeatureSupported(WebViewFeature.PRECONNECT)) {
          profile.preconnect(SITE_ADDRESS)
        }
      } catch (error: Throwable) {
        // The page's web view asks for the site, as without it.
      }
    }
  }
}
