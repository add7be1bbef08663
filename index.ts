import { main } from './src/main';
import { keepLaunchScreen } from './src/modules/splash/launch_screen';
import { registerWebViewPlatform } from './src/platform/web_view/register';

try {
  registerWebViewPlatform();
} catch (error) {
  console.error(
    `The web view plugin could not be registered: "${error instanceof Error ? error.message : String(error)}". The app may not work as expected.`,
  );
}

// The splash page lets it go once its own picture is ready, so the user never sees an empty frame.
keepLaunchScreen();

void main();
