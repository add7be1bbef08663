/*
 * Checks the package plugin without building an app. The plugin's edit runs on Expo's template
 * MainApplication, and the Kotlin sources are read as text and parsed or matched by pattern. Names
 * are then followed across the boundary, from the page's TypeScript callers to the Kotlin modules
 * and the package that creates them. The last test holds the Kotlin against sources installed in
 * node_modules, so an upgrade that changes those declarations shows up here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { templateKotlin } from '../../test_support/expo_template.mjs';
import { assertWrittenAlike, installed, reactAndroid } from '../../test_support/installed_sources.mjs';
import { parseKotlin } from '../../test_support/kotlin_syntax.mjs';

import { addModulesPackage, kotlinSources } from './with_app_modules.js';

/**
 * The slash before the name makes the whole file name match, not just its ending. A name absent
 * from kotlinSources is read as a path of its own, so the error normally names the missing file.
 */
const kotlinSource = (/** @type {string} */ name) =>
  readFileSync(kotlinSources.find((file) => file.endsWith(`/${name}`)) ?? name, 'utf8');

/**
 * The icons' module lives in another plugin's folder and is not in kotlinSources, so its path is
 * spelled out. The keys must equal those of `callers` below, which looks files up by them.
 */
const moduleFiles = {
  SystemBarIconsModule: join(import.meta.dirname, '../system_bars/SystemBarIconsModule.kt'),
  FullyDrawnModule: kotlinSources.find((file) => file.endsWith('/FullyDrawnModule.kt')) ?? '',
};

describe("the app's own native modules", () => {
  it("adds their package where the template's MainApplication takes packages autolinking misses, once", () => {
    const application = addModulesPackage(templateKotlin('MainApplication.kt'));
    parseKotlin(application, 'MainApplication.kt');
    // `[^}]*` lets no closing brace come between the opening of the apply block and the added
    // line, so the call has to sit inside the block, on a line of its own.
    assert.match(application, /PackageList\(this\)\.packages\.apply \{[^}]*\n\s*add\(AppModulesPackage\(\)\)\n/);
    // A second run over its own output must change nothing, or a repeated prebuild would register
    // the package twice.
    assert.equal(addModulesPackage(application), application);
    for (const file of kotlinSources) {
      parseKotlin(readFileSync(file, 'utf8'), file);
    }
  });

  it('serves each module under the name the page asks React Native for, and lists it', () => {
    const packageKotlin = kotlinSource('AppModulesPackage.kt');
    /** The page's file that calls each module, and the name it calls it by. */
    const callers = {
      SystemBarIconsModule: ['src/modules/splash/system_bar_icons.native.ts', 'SystemBarIcons'],
      FullyDrawnModule: ['src/modules/splash/fully_drawn.native.ts', 'FullyDrawn'],
    };
    // One name has to agree in separate files. For FullyDrawnModule, Kotlin must declare NAME =
    // "FullyDrawn" and the page must read NativeModules.FullyDrawn; nothing at build time compares
    // the two strings.
    for (const [module, [caller, name]] of Object.entries(callers)) {
      const kotlin = readFileSync(moduleFiles[/** @type {keyof typeof moduleFiles} */ (module)], 'utf8');
      assert.match(kotlin, new RegExp(`const val NAME = "${name}"`), module);
      assert.match(
        readFileSync(join(import.meta.dirname, '../..', caller), 'utf8'),
        new RegExp(`NativeModules\\.${name}\\b`),
        caller,
      );
      // The package needs both entries for a module: this branch constructs it on request, and the
      // `to` pair below puts it in the info map from which React Native learns that it exists.
      assert.match(packageKotlin, new RegExp(`${module}\\.NAME -> ${module}\\(reactContext\\)`), module);
      assert.match(packageKotlin, new RegExp(`${module}\\.NAME to ${module}::class\\.java\\.name`), module);
    }
  });

  it('is written as the installed modules and packages are, with what the activity and React Native declare', () => {
    const safeArea = installed(
      'react-native-safe-area-context/android/src/main/java/com/th3rdwave/safeareacontext/SafeAreaContextPackage.kt',
    );
    assertWrittenAlike(kotlinSource('AppModulesPackage.kt'), safeArea, [
      ': BaseReactPackage() {',
      'override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule?',
      'override fun getReactModuleInfoProvider(): ReactModuleInfoProvider',
    ]);
    // ReactModuleInfo(name, className, canOverrideExistingModule, needsEagerInit, isCxxModule, isTurboModule).
    assert.match(
      installed(`${reactAndroid}/module/model/ReactModuleInfo.kt`),
      /public class ReactModuleInfo\(\s*@get:JvmName\("name"\) public val name: String,\s*@get:JvmName\("className"\) public val className: String,\s*@get:JvmName\("canOverrideExistingModule"\) public val canOverrideExistingModule: Boolean,\s*@get:JvmName\("needsEagerInit"\) public val needsEagerInit: Boolean,\s*public val isCxxModule: Boolean,\s*public val isTurboModule: Boolean,/,
    );
    const sample = installed(
      'react-native/ReactCommon/react/nativemodule/samples/platform/android/SampleLegacyModule.kt',
    );
    const fullyDrawn = kotlinSource('FullyDrawnModule.kt');
    // The legacy sample is the model because FullyDrawnModule extends ReactContextBaseJavaModule
    // directly, with no generated spec class.
    assertWrittenAlike(fullyDrawn, sample, [
      'import com.facebook.react.bridge.ReactContextBaseJavaModule',
      'import com.facebook.react.bridge.ReactMethod',
      'ReactContextBaseJavaModule(context)',
    ]);
    // Activity.reportFullyDrawn(), API 19 (the platform's reference), on the UI thread, as the
    // icons' module reaches its window.
    assert.match(
      fullyDrawn,
      /UiThreadUtil\.runOnUiThread \{ reactApplicationContext\.currentActivity\?\.reportFullyDrawn\(\) \}/,
    );
    // The parameter being a Runnable is what lets the Kotlin block matched above be passed as a
    // trailing lambda.
    assert.match(installed(`${reactAndroid}/bridge/UiThreadUtil.kt`), /fun runOnUiThread\(runnable: Runnable\)/);
  });
});
