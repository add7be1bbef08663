import type { ChildRoute } from './routes';

// A device always starts at the platform's default route.
export function initialRoutePath(_routes: readonly ChildRoute[]): string {
  return '/';
}
