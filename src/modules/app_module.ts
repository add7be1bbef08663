/*
 * Binds the splash store into the injector and serves the splash page at '/'. The page resolves
 * that class from the injector and starts its set-up while mounting.
 */
import { createElement } from 'react';

import type { Injector } from '../platform/module_framework/injector';
import { Module } from '../platform/module_framework/module';
import type { RouteManager } from '../platform/module_framework/routes';

import { SplashController } from './splash/splash_controller.g';
import { SplashPage } from './splash/splash_page';

export class AppModule extends Module {
  binds(injector: Injector): void {
    injector.add(SplashController);
  }

  routes(routeManager: RouteManager): void {
    routeManager.child('/', { child: () => createElement(SplashPage) });
  }
}
