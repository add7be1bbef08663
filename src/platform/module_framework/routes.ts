import type { ReactElement } from 'react';

export interface RouteContext {
  readonly path: string;
}

export type PageBuilder = (context: RouteContext) => ReactElement;

/** Decides on every visit whether the route may be shown. */
export type RouteGuard = (path: string) => boolean;

export interface ChildRoute {
  readonly path: string;
  readonly builder: PageBuilder;
  readonly guards: readonly RouteGuard[];
}

export class RouteManager {
  private readonly table = new Map<string, ChildRoute>();
  // One array until the table changes, so that readers can depend on it.
  private list: readonly ChildRoute[] = [];

  child(path: string, { child, guards = [] }: { child: PageBuilder; guards?: readonly RouteGuard[] }): void {
    if (this.table.has(path)) {
      throw new Error(`The route "${path}" is already defined.`);
    }
    this.table.set(path, { path, builder: child, guards });
    this.list = [...this.table.values()];
  }

  get routes(): readonly ChildRoute[] {
    return this.list;
  }

  forget(): void {
    this.table.clear();
    this.list = [];
  }
}

/** The route for `path` whose guards all let it through; anything else is an error of the caller's. */
export function findRoute(routes: readonly ChildRoute[], path: string): ChildRoute {
  const route = routes.find((candidate) => candidate.path === path);
  if (route === undefined || !route.guards.every((guard) => guard(path))) {
    throw new Error(`No route for "${path}".`);
  }
  return route;
}
