import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { ChildRoute } from './routes';

// In a browser the address bar shows the route's own path.
export function routeLinking(routes: readonly ChildRoute[]): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    config: { screens: Object.fromEntries(routes.map((route) => [route.path, route.path.slice(1)])) },
  };
}
