import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';

/**
 * Hands the app's root to Expo, which renders it into the page at once. React would
 * otherwise commit the first render in a task of its own scheduler, after the
 * document's other work: the site frame then enters the document later than it must.
 */
export function registerRoot(Root: ComponentType): void {
  flushSync(() => registerRootComponent(Root));
}
