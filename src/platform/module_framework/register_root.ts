import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the app's root to Expo, which starts it when the native side asks for it. */
export function registerRoot(Root: ComponentType): void {
  registerRootComponent(Root);
}
