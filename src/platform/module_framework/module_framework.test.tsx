import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Injector } from './injector';
import { Module, startModule } from './module';
import { useInjector, useRoutes } from './module_context';
import { ModuleRoot } from './module_root';
import type { RouteManager } from './routes';

class Thing {}
class Other {}

class ThingModule extends Module {
  binds(injector: Injector): void {
    injector.add(Thing);
  }

  routes(routeManager: RouteManager): void {
    routeManager.child('/', { child: () => <Text>home</Text> });
  }
}

describe('Injector', () => {
  function committed(): Injector {
    const injector = new Injector();
    injector.add(Thing);
    injector.commit();
    return injector;
  }

  it('builds a new object on every get of a factory', () => {
    const injector = committed();
    const first = injector.get(Thing);
    expect(first).toBeInstanceOf(Thing);
    expect(injector.get(Thing)).not.toBe(first);
  });

  it.each<[string, { commit: boolean }, (injector: Injector) => unknown, RegExp]>([
    ['registering the same type twice', { commit: false }, (injector) => injector.add(Thing), /Thing is already registered/],
    ['getting a type never registered', { commit: true }, (injector) => injector.get(Other), /Other is not registered/],
    ['adding after commit', { commit: true }, (injector) => injector.add(Other), /committed/],
    [
      'getting after dispose',
      { commit: true },
      (injector) => {
        injector.dispose();
        return injector.get(Thing);
      },
      /disposed/,
    ],
  ])('refuses %s', (_name, { commit }, misuse, message) => {
    const injector = new Injector();
    injector.add(Thing);
    if (commit) {
      injector.commit();
    }
    expect(() => misuse(injector)).toThrow(message);
  });

  it('hands nothing out before commit', () => {
    const injector = new Injector();
    injector.add(Thing);
    expect(() => injector.get(Thing)).toThrow(/not committed/);
  });
});

describe('starting a module', () => {
  it('binds into a committed injector, then routes', () => {
    const started = startModule(new ThingModule());
    expect(started.injector.get(Thing)).toBeInstanceOf(Thing);
    expect(started.routeManager.routes.map((route) => [route.path, route.guards])).toEqual([['/', []]]);
  });

  it('refuses a second start of the same module', () => {
    const module = new ThingModule();
    startModule(module);
    expect(() => startModule(module)).toThrow('ThingModule has already been started.');
  });

  it('refuses a route path defined twice', () => {
    class Twice extends ThingModule {
      override routes(routeManager: RouteManager): void {
        super.routes(routeManager);
        super.routes(routeManager);
      }
    }
    expect(() => startModule(new Twice())).toThrow('The route "/" is already defined.');
  });
});

describe('ModuleRoot', () => {
  function Probe() {
    const injector = useInjector();
    const routes = useRoutes();
    return <Text>{`${injector.get(Thing) instanceof Thing} ${routes.length}`}</Text>;
  }

  it('starts its module before its children first render, and disposes it when removed', () => {
    const module = new ThingModule();
    let injector: Injector | undefined;
    function Capture() {
      injector = useInjector();
      return <Probe />;
    }
    const view = render(<ModuleRoot module={module} shell={<Capture />} />);
    expect(view.getByText('true 1')).toBeTruthy();

    view.unmount();
    expect(() => injector?.get(Thing)).toThrow(/disposed/);
  });

  it('tells a page rendered outside any root what is missing', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/render inside a ModuleRoot/);
  });
});
