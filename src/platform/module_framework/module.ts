/*
 * Starts a module by giving it a fresh injector to fill, committing that, and then giving it a
 * route manager. The caller gets both back, with a stop function that disposes the one and empties
 * the other.
 */
import { Injector } from './injector';
import { RouteManager } from './routes';

export abstract class Module {
  abstract binds(injector: Injector): void;
  abstract routes(routeManager: RouteManager): void;
}

export interface StartedModule {
  readonly injector: Injector;
  readonly routeManager: RouteManager;
  stop(): void;
}

/**
 * Weak, so that having been started does not keep a module in memory.
 */
const startedModules = new WeakSet<Module>();

/** Binds, commits, then routes; a module starts at most once. */
export function startModule(module: Module): StartedModule {
  if (startedModules.has(module)) {
    throw new Error(`${module.constructor.name} has already been started.`);
  }
  // Marked before binding, so a module whose binds or routes throws cannot be started again
  // either.
  startedModules.add(module);
  const injector = new Injector();
  module.binds(injector);
  injector.commit();
  const routeManager = new RouteManager();
  module.routes(routeManager);
  return {
    injector,
    routeManager,
    stop() {
      injector.dispose();
      routeManager.forget();
    },
  };
}
