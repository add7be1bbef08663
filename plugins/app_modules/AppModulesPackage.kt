package app.placeholder

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** The app's own native modules for React Native, which MainApplication adds to the autolinked packages. */
class AppModulesPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
    when (name) {
      SystemBarIconsModule.NAME -> SystemBarIconsModule(reactContext)
      FullyDrawnModule.NAME -> FullyDrawnModule(reactContext)
      else -> null
    }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider =
    ReactModuleInfoProvider {
      mapOf(
        SystemBarIconsModule.NAME to SystemBarIconsModule::class.java.name,
        FullyDrawnModule.NAME to FullyDrawnModule::class.java.name,
      ).mapValues { (name, className) ->
        ReactModuleInfo(
          name,
          className,
          false, // canOverrideExistingModule
          false, // needsEagerInit
          false, // isCxxModule
          false, // isTurboModule: served through the interop layer
        )
      }
    }
}
