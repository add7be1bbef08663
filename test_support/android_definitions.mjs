// The Android platform's own definitions of what a manifest may say, written once,
// each with where it comes from. The release checks read the generated project
// against these, never against what our config plugin meant to write: aapt2 refuses
// a name the platform does not define, and nothing here can run aapt2.

/**
 * Every flag of `android:configChanges`: `R.attr#configChanges` in the framework's
 * core/res/res/values/attrs_manifest.xml (ActivityInfo.CONFIG_*), as the <activity>
 * element reference lists them, plus `assetsPaths` (CONFIG_ASSETS_PATHS, API 30),
 * which Expo's template declares.
 */
export const configChangesFlags = [
  'mcc',
  'mnc',
  'locale',
  'touchscreen',
  'keyboard',
  'keyboardHidden',
  'navigation',
  'orientation',
  'screenLayout',
  'uiMode',
  'screenSize',
  'smallestScreenSize',
  'density',
  'layoutDirection',
  'colorMode',
  'grammaticalGender',
  'fontWeightAdjustment',
  'fontScale',
  'assetsPaths',
];

const boolean = { format: 'boolean' };
const reference = { format: 'reference' };
const string = { format: 'string' };

/**
 * The `android:` attributes the generated manifest may carry, with their formats,
 * from attrs_manifest.xml (`<attr name=… format=…>` and its enum and flag lists).
 */
export const manifestAttributes = {
  name: string,
  label: { format: 'reference|string' },
  icon: reference,
  roundIcon: reference,
  theme: reference,
  allowBackup: boolean,
  dataExtractionRules: reference,
  enableOnBackInvokedCallback: boolean,
  supportsRtl: boolean,
  exported: boolean,
  usesCleartextTraffic: boolean,
  networkSecurityConfig: reference,
  // <profileable android:shell>: `<attr name="shell" format="boolean" />` of AndroidManifestProfileable, API 29.
  shell: boolean,
  value: string,
  scheme: string,
  configChanges: { format: 'flags', values: configChangesFlags },
  launchMode: {
    format: 'enum',
    values: ['standard', 'singleTop', 'singleTask', 'singleInstance', 'singleInstancePerTask'],
  },
  windowSoftInputMode: {
    format: 'flags',
    values: [
      'stateUnspecified',
      'stateUnchanged',
      'stateHidden',
      'stateAlwaysHidden',
      'stateVisible',
      'stateAlwaysVisible',
      'adjustUnspecified',
      'adjustResize',
      'adjustPan',
      'adjustNothing',
    ],
  },
  screenOrientation: {
    format: 'enum',
    values: [
      'unspecified',
      'behind',
      'landscape',
      'portrait',
      'reverseLandscape',
      'reversePortrait',
      'sensorLandscape',
      'sensorPortrait',
      'userLandscape',
      'userPortrait',
      'sensor',
      'fullSensor',
      'nosensor',
      'user',
      'fullUser',
      'locked',
    ],
  },
};

/**
 * Theme attributes the config plugins set, as the framework's core/res/res/values/attrs.xml
 * declares them (`<attr name=… format="boolean">` of Theme), with the API level that added each.
 */
export const themeAttributes = {
  'android:windowLightStatusBar': { format: 'boolean', api: 23 },
  'android:windowLightNavigationBar': { format: 'boolean', api: 27 },
  'android:enforceNavigationBarContrast': { format: 'boolean', api: 29 },
};

/** The manifest merger's `tools:node` markers (Android Gradle Plugin: "Merge multiple manifest files"). */
/**
 * The manifest elements the benchmark build writes, each inside the parent the manifest
 * reference gives it: <profileable> (API 29) in <application>, <queries> (API 30) in <manifest>,
 * <package> in <queries>.
 */
export const manifestElementParents = { profileable: 'application', queries: 'manifest', package: 'queries' };

export const toolsNodeMarkers = ['merge', 'merge-only-attributes', 'remove', 'removeAll', 'replace', 'strict'];

/** `Intent.ACTION_VIEW`, the action a link's app is found by. */
export const actionView = 'android.intent.action.VIEW';

/**
 * The data extraction rules file of Android 12 and later ("Back up user data with
 * Auto Backup", XML syntax for Android 12 and higher).
 */
export const dataExtractionRulesFormat = {
  root: 'data-extraction-rules',
  sections: ['cloud-backup', 'device-transfer'],
  rules: ['include', 'exclude'],
  ruleAttributes: ['domain', 'path', 'requireFlags'],
  domains: [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ],
};

/**
 * The network security configuration file ("Network security configuration", Configuration
 * file format): each element with the attributes and children it may have.
 */
export const networkSecurityConfigFormat = {
  root: 'network-security-config',
  elements: {
    'network-security-config': { attributes: [], children: ['base-config', 'domain-config', 'debug-overrides'] },
    'domain-config': {
      attributes: ['cleartextTrafficPermitted'],
      children: ['domain', 'domain-config', 'pin-set', 'trust-anchors'],
    },
    domain: { attributes: ['includeSubdomains'], children: [] },
    'trust-anchors': { attributes: [], children: ['certificates'] },
    certificates: { attributes: ['src', 'overridePins'], children: [] },
  },
  /** `src`: "system", "user", or a raw resource holding the certificates. */
  certificateSources: /^(system|user|@raw\/[a-z_][a-z0-9_]*)$/,
};

/** android.os.Build.VERSION_CODES, as the platform's reference lists them, from minSdk 24 on. */
export const versionCodes = {
  N: 24,
  N_MR1: 25,
  O: 26,
  O_MR1: 27,
  P: 28,
  Q: 29,
  R: 30,
  S: 31,
  S_V2: 32,
  TIRAMISU: 33,
  UPSIDE_DOWN_CAKE: 34,
  VANILLA_ICE_CREAM: 35,
  BAKLAVA: 36,
};

/** Android's rule for a resource reference in a manifest: `@type/name` or `@package:type/name`. */
export const resourceReference = /^@(?:[a-z][a-z0-9_.]*:)?([a-z]+)\/([A-Za-z_][A-Za-z0-9_.]*)$/;

/**
 * Framework members the web view patch overrides or calls, with their signatures as the
 * framework declares them in frameworks/base/core/java/android/webkit/ (WebChromeClient.java,
 * WebViewClient.java, WebView.java, WebResourceRequest.java, JsResult.java,
 * JsPromptResult.java, PermissionRequest.java), android/os/Trace.java (the async sections, API 29),
 * android/view/View.java (onConfigurationChanged)
 * and android/content/Context.java (getColor, API 23); an array where the member is overloaded. The patch's other calls are checked
 * against installed sources that make them.
 */
/** @typedef {{ returns: string, parameters: string[] }} Member */

/** @type {Record<string, Member | Member[]>} */
export const frameworkMembers = {
  'Context.getColor': { returns: 'int', parameters: ['int'] },
  'WebChromeClient.onJsAlert': { returns: 'boolean', parameters: ['WebView', 'String', 'String', 'JsResult'] },
  'WebChromeClient.onJsConfirm': { returns: 'boolean', parameters: ['WebView', 'String', 'String', 'JsResult'] },
  'WebChromeClient.onJsPrompt': {
    returns: 'boolean',
    parameters: ['WebView', 'String', 'String', 'String', 'JsPromptResult'],
  },
  'WebChromeClient.onJsBeforeUnload': { returns: 'boolean', parameters: ['WebView', 'String', 'String', 'JsResult'] },
  'WebChromeClient.onPermissionRequest': { returns: 'void', parameters: ['PermissionRequest'] },
  'WebChromeClient.onCreateWindow': { returns: 'boolean', parameters: ['WebView', 'boolean', 'boolean', 'Message'] },
  // Two overloads: the patched client overrides both; the windows' client the first.
  'WebViewClient.shouldOverrideUrlLoading': [
    { returns: 'boolean', parameters: ['WebView', 'String'] },
    { returns: 'boolean', parameters: ['WebView', 'WebResourceRequest'] },
  ],
  'WebViewClient.onRenderProcessGone': { returns: 'boolean', parameters: ['WebView', 'RenderProcessGoneDetail'] },
  'WebView.loadUrl': { returns: 'void', parameters: ['String', 'Map<String, String>'] },
  // android/os/Trace.java, API 29: `public static void endAsyncSection(@NonNull String methodName, int cookie)`.
  'Trace.beginAsyncSection': { returns: 'void', parameters: ['String', 'int'] },
  'Trace.endAsyncSection': { returns: 'void', parameters: ['String', 'int'] },
  // View.java's, which WebView overrides.
  'WebView.onConfigurationChanged': { returns: 'void', parameters: ['Configuration'] },
  'WebView.destroy': { returns: 'void', parameters: [] },
  'WebResourceRequest.isForMainFrame': { returns: 'boolean', parameters: [] },
  'JsResult.confirm': { returns: 'void', parameters: [] },
  'JsResult.cancel': { returns: 'void', parameters: [] },
  'JsPromptResult.confirm': { returns: 'void', parameters: ['String'] },
  'PermissionRequest.deny': { returns: 'void', parameters: [] },
};

/**
 * androidx.activity members the patch calls that React Native's installed ReactActivity
 * does not: as activity/activity/src/main/java/androidx/activity/OnBackPressedDispatcher.kt
 * declares them (androidx/androidx at 90a9bb8c): `addCallback` without a lifecycle owner,
 * whose callbacks run newest first, and the callback's `remove`.
 */
/** @type {Record<string, Member>} */
export const androidxActivityMembers = {
  'OnBackPressedDispatcher.addCallback': { returns: 'void', parameters: ['OnBackPressedCallback'] },
  // Runs the newest enabled callback, or the dispatcher's fallback (the activity's own back) when none is.
  'OnBackPressedDispatcher.onBackPressed': { returns: 'void', parameters: [] },
  'OnBackPressedCallback.remove': { returns: 'void', parameters: [] },
  // `var isEnabled: Boolean` of the callback, settable from Kotlin as a property.
  'OnBackPressedCallback.isEnabled': { returns: 'Boolean', parameters: [] },
};

/**
 * The platform permissions the manifest may name, asked for or removed: constants of
 * android.Manifest.permission, declared in the framework's core/res/AndroidManifest.xml.
 * A misspelt removal removes nothing and lets a library's permission through.
 */
export const platformPermissions = [
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'WAKE_LOCK',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => `android.permission.${name}`);

/**
 * androidx.webkit as its API signature file for 1.16.0 declares it (androidx/androidx
 * webkit/webkit/api/1.16.0-rc01.txt at 5f678d77): the first version whose start-up API is
 * stable, with a receiver where the experimental one of 1.13 to 1.15 took a callback. The
 * members the app's warm-up calls, none of them experimental there; those its speculative
 * loading calls, all experimental; and those that react-native-webview calls, which must still
 * be there at that version.
 */
export const androidxWebkit = {
  version: '1.16.0',
  members: {
    'WebViewCompat.startUpWebView': {
      parameters: [
        'Context',
        'WebViewStartUpConfig',
        'WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException>',
      ],
    },
    'WebViewStartUpConfig.Builder': { parameters: ['Executor'] },
    'WebViewStartUpConfig.Builder.build': { parameters: [] },
    // WebViewStartUpConfig.java's Builder: `public @NonNull Builder setShouldRunUiThreadStartUpTasks(boolean)`,
    // "Added in 1.13.0" (developer.android.com's androidx.webkit reference), true by default.
    'WebViewStartUpConfig.Builder.setShouldRunUiThreadStartUpTasks': { parameters: ['boolean'] },
    'WebViewOutcomeReceiver.onResult': { parameters: ['T'] },
    'WebViewOutcomeReceiver.onError': { parameters: ['E'] },
    // `method public static android.content.pm.PackageInfo? getCurrentWebViewPackage(android.content.Context);`
    'WebViewCompat.getCurrentWebViewPackage': { parameters: ['Context'] },
    'WebViewCompat.addWebMessageListener': { parameters: ['WebView', 'String', 'Set<String>', 'WebMessageListener'] },
    'WebViewCompat.WebMessageListener': { parameters: [] },
    'WebViewFeature.isFeatureSupported': { parameters: ['String'] },
    'WebSettingsCompat.setForceDark': { parameters: ['WebSettings', 'int'] },
    'WebSettingsCompat.setForceDarkStrategy': { parameters: ['WebSettings', 'int'] },
    'WebSettingsCompat.setPaymentRequestEnabled': { parameters: ['WebSettings', 'boolean'] },
    // Speculative loading: `@UiThread public interface ProfileStore`, its getInstance under
    // MULTI_PROFILE; Profile's prefetchUrlAsync (`@AnyThread`, PROFILE_URL_PREFETCH, the overload
    // without SpeculativeLoadingParameters) and preconnect (`@UiThread`, PRECONNECT).
    'ProfileStore.getInstance': { parameters: [] },
    'ProfileStore.getOrCreateProfile': { parameters: ['String'] },
    'Profile.prefetchUrlAsync': {
      parameters: ['String', 'CancellationSignal?', 'Executor?', 'WebViewOutcomeReceiver<Void?, PrefetchException>'],
    },
    'Profile.preconnect': { parameters: ['String'] },
  },
  constants: [
    'WebViewFeature.WEB_MESSAGE_LISTENER',
    'WebViewFeature.FORCE_DARK',
    'WebViewFeature.FORCE_DARK_STRATEGY',
    'WebViewFeature.PAYMENT_REQUEST',
    'WebSettingsCompat.FORCE_DARK_ON',
    'WebSettingsCompat.FORCE_DARK_OFF',
    'WebSettingsCompat.DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING',
    'WebViewFeature.MULTI_PROFILE',
    'WebViewFeature.PROFILE_URL_PREFETCH',
    'WebViewFeature.PRECONNECT',
    'Profile.DEFAULT_PROFILE_NAME',
  ],
  // The opt-in markers of the experimental members (`@RequiresOptIn(level=ERROR)`).
  experimentalMarkers: ['Profile.ExperimentalUrlPrefetch', 'Profile.ExperimentalPreconnect'],
  classes: [
    'WebViewCompat',
    'WebViewFeature',
    'WebSettingsCompat',
    'WebViewOutcomeReceiver',
    'WebViewStartUpConfig',
    'WebViewStartUpResult',
    'WebViewStartupException',
    'JavaScriptReplyProxy',
    'WebMessageCompat',
    'Profile',
    'ProfileStore',
    'PrefetchException',
  ],
};

/**
 * The Android Gradle plugin's lint options, as its DSL reference documents the `lint` block
 * (developer.android.com, reference/tools/gradle-api, com.android.build.api.dsl.Lint, from 7.0):
 * the ones the app's build sets.
 */
export const lintDslProperties = [
  'abortOnError',
  'checkDependencies',
  'checkReleaseBuilds',
  'htmlReport',
  'lintConfig',
];

/**
 * Android lint's built-in issues that lint.xml names, each with its default severity, as lint's
 * issue documentation gives them (googlesamples.github.io/android-custom-lint-rules/checks/<Id>,
 * made from lint's own registry; NewApi and InlinedApi are also the example of the Gradle DSL's
 * `checkOnly`, developer.android.com com.android.build.api.dsl.Lint).
 */
export const lintIssues = {
  NewApi: 'error',
  InlinedApi: 'warning',
  WrongManifestParent: 'fatal',
  ManifestTypo: 'fatal',
  DuplicateActivity: 'fatal',
};

/**
 * The lint.xml format, as lint's usage guide gives it ("Configuring Using lint.xml Files"): a
 * `lint` root of `issue` elements whose `id` is a comma-separated list of ids, or "all";
 * `severity` one of lint's; and `ignore` children by `path` (a glob) or `regexp`, matched
 * against the location or the message.
 */
export const lintXmlFormat = {
  root: 'lint',
  issueAttributes: ['id', 'severity', 'in'],
  allIssues: 'all',
  severities: ['fatal', 'error', 'warning', 'informational', 'ignore'],
  ignoreAttributes: ['path', 'regexp'],
};

/**
 * What the startup benchmark's module may name of androidx, as androidx's API signature files
 * declare it (androidx/androidx): benchmark/benchmark-macro/api/1.2.0-beta02.txt (at 9760ecf7)
 * and 1.4.0-beta01.txt (at a9b06aaf), of which the version React Native's catalog pins (1.3.3)
 * lies between, so only what both declare; benchmark-macro-junit4/api/1.3.0-beta02.txt (at
 * 68ff9560); test/uiautomator/uiautomator/api/2.3.0-beta01.txt (at 2b5b206e); and androidx.test's
 * runner and JUnit runner, as their setup guide names them.
 */
export const macrobenchmark = {
  imports: [
    'androidx.benchmark.macro.CompilationMode',
    'androidx.benchmark.macro.ExperimentalMetricApi',
    'androidx.benchmark.macro.StartupMode',
    'androidx.benchmark.macro.StartupTimingMetric',
    'androidx.benchmark.macro.TraceSectionMetric',
    'androidx.benchmark.macro.junit4.MacrobenchmarkRule',
    'androidx.test.ext.junit.runners.AndroidJUnit4',
    'androidx.test.platform.app.InstrumentationRegistry',
    'androidx.test.uiautomator.By',
    'androidx.test.uiautomator.UiDevice',
    'androidx.test.uiautomator.Until',
  ],
  // The names of MacrobenchmarkRule.measureRepeated's parameters, and of TraceSectionMetric's
  // constructor's in both benchmark-macro files (1.2 has no `label`).
  measureRepeatedParameters: [
    'packageName',
    'metrics',
    'compilationMode',
    'startupMode',
    'iterations',
    'setupBlock',
    'measureBlock',
  ],
  traceSectionMetricParameters: ['sectionName', 'mode', 'targetPackageOnly'],
  members: [
    'CompilationMode.DEFAULT',
    'StartupMode.COLD',
    'TraceSectionMetric.Mode.First',
    'UiDevice.getInstance',
    'By.res',
    'Until.hasObject',
    'Until.gone',
    'InstrumentationRegistry.getArguments',
    'InstrumentationRegistry.getInstrumentation',
  ],
  scopeMembers: ['startActivityAndWait'],
  deviceMembers: ['wait', 'executeShellCommand'],
  /**
   * The module's Gradle, as androidx's Macrobenchmark sample sets a module up
   * (android/performance-samples, MacrobenchmarkSample/macrobenchmark/build.gradle) and the
   * guide's instrumentation argument for an emulator (developer.android.com, "Benchmark
   * instrumentation arguments": androidx.benchmark.suppressErrors, EMULATOR).
   */
  gradleLines: [
    'apply plugin: "com.android.test"',
    'targetProjectPath = ":app"',
    'experimentalProperties["android.experimental.self-instrumenting"] = true',
    'matchingFallbacks = ["release"]',
    'testInstrumentationRunner "androidx.test.runner.AndroidJUnitRunner"',
    'testInstrumentationRunnerArguments["androidx.benchmark.suppressErrors"] = "EMULATOR"',
    'beforeVariants(selector().all()) { variant ->',
  ],
};
