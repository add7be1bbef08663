/*
 * Carries a started module down the React tree and gives components its injector and routes
 * through hooks. Both hooks share one check, so a component outside a provider gets an error
 * instead of undefined.
 */
import { createContext, useContext } from 'react';

import type { Injector } from './injector';
import type { StartedModule } from './module';
import type { ChildRoute } from './routes';

export const ModuleContext = createContext<StartedModule | undefined>(undefined);

function useStartedModule(): StartedModule {
  const started = useContext(ModuleContext);
  if (started === undefined) {
    throw new Error('No module is started here: render inside a ModuleRoot.');
  }
  return started;
}

export function useInjector(): Injector {
  return useStartedModule().injector;
}

export function useRoutes(): readonly ChildRoute[] {
  return useStartedModule().routeManager.routes;
}
