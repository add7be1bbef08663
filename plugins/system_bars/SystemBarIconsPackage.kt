package app.placeholder

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/** SystemBarIconsModule for React Native, which MainApplication adds to the autolinked packages. */
class SystemBarIconsPackage : BaseReactPackage() {
  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
    if (name == SystemBarIconsModule.NAME) SystemBarIconsModule(reactContext) else null

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider =
    ReactModuleInfoProvider {
      mapOf(
        SystemBarIconsModule.NAME to
          ReactModuleInfo(
            SystemBarIconsModule.NAME,
            SystemBarIconsModule::class.java.name,
            false, // canOverrideExistingModule
            false, // needsEagerInit
            false, // isCxxModule
            false, // isTurboModule: served through the interop layer
          ),
      )
    }
}
