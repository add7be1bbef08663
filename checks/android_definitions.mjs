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
  value: string,
  scheme: string,
  configChanges: { format: 'flags', values: configChangesFlags },
  launchMode: { format: 'enum', values: ['standard', 'singleTop', 'singleTask', 'singleInstance', 'singleInstancePerTask'] },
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

/** The manifest merger's `tools:node` markers (Android Gradle Plugin: "Merge multiple manifest files"). */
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

/** Android's rule for a resource reference in a manifest: `@type/name` or `@package:type/name`. */
export const resourceReference = /^@(?:[a-z][a-z0-9_.]*:)?([a-z]+)\/([A-Za-z_][A-Za-z0-9_.]*)$/;
