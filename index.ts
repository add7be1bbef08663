import { main } from './src/main';
import { registerWebViewPlatform } from './src/platform/web_view/register';

try {
  registerWebViewPlatform();
} catch (error) {
  console.error(
    `The web view plugin could not be registered: "${error instanceof Error ? error.message : String(error)}". The app may not work as expected.`,
  );
}

void main();
