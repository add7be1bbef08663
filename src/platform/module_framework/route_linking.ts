import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { ChildRoute } from './routes';

// The app has no deep links: on a device the stack always starts at its initial route.
export function routeLinking(_routes: readonly ChildRoute[]): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}
