import type { ChildRoute } from './routes';

// A browser may open on any address: its path when the table has it, else the default route.
export function initialRoutePath(routes: readonly ChildRoute[]): string {
  const { pathname } = window.location;
  return routes.some((route) => route.path === pathname) ? pathname : '/';
}
