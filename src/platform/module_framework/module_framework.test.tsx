/*
 * Tests the module framework from the injector up to the router: registering and getting objects,
 * starting a module, giving it to React through a root, and choosing the route to show. Starting a
 * module yields an injector and a route table, which the pages then read from context. Small
 * modules and pages defined here stand for an app's own. The initial route function is imported by
 * its .web name, so the browser's version is tested whichever platform Jest resolves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { initialRoutePath } from './initial_route_path.web';
import { Injector } from './injector';
import { Module, startModule } from './module';
import { ModuleContext, useInjector, useRoutes } from './module_context';
import { ModuleRoot } from './module_root';
import { ModuleRouter } from './module_router';
import { findRoute } from './routes';
import type { RouteGuard, RouteManager } from './routes';
import type { Theme } from './theme';

afterEach(() => jest.restoreAllMocks());

/**
 * The two classes have the same empty shape, so only the class itself can tell them apart. Their
 * names matter too: the injector's error messages quote them.
 */
class Thing {}
class Other {}

class ThingModule extends Module {
  binds(injector: Injector): void {
    // Nothing here commits the injector, so a get that works after startModule shows that starting
    // the module did it.
    injector.add(Thing);
  }

  routes(routeManager: RouteManager): void {
    routeManager.child('/', { child: () => <Text>home</Text> });
  }
}

describe('Injector', () => {
  // The order is fixed: adding is refused after commit, and getting is refused before it.
  function committed(): Injector {
    const injector = new Injector();
    injector.add(Thing);
    injector.commit();
    return injector;
  }

  it('builds a new object on every get of a factory', async () => {
    const injector = committed();
    const first = injector.get(Thing);
    expect(first).toBeInstanceOf(Thing);
    expect(injector.get(Thing)).not.toBe(first);
  });

  // Each row starts from an injector that already holds Thing, committed or not as the row says,
  // then runs one misuse whose error must match the pattern.
  it.each<[string, { commit: boolean }, (injector: Injector) => unknown, RegExp]>([
    [
      'registering the same type twice',
      { commit: false },
      (injector) => injector.add(Thing),
      /Thing is already registered/,
    ],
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

  it('hands nothing out before commit', async () => {
    const injector = new Injector();
    injector.add(Thing);
    expect(() => injector.get(Thing)).toThrow(/not committed/);
  });
});

describe('starting a module', () => {
  it('binds into a committed injector, then routes', async () => {
    const started = startModule(new ThingModule());
    expect(started.injector.get(Thing)).toBeInstanceOf(Thing);
    // The route was defined without guards, and the table holds an empty list for it, not
    // undefined.
    expect(started.routeManager.routes.map((route) => [route.path, route.guards])).toEqual([['/', []]]);
  });

  it('refuses a second start of the same module', async () => {
    const module = new ThingModule();
    startModule(module);
    // The same instance is refused, which is why the other tests make a new module each time.
    expect(() => startModule(module)).toThrow('ThingModule has already been started.');
  });

  it('refuses a route path defined twice', async () => {
    class Twice extends ThingModule {
      override routes(routeManager: RouteManager): void {
        // Both calls define "/", and the second must fail while startModule is still running, not
        // when a page is looked up.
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
    // Puts both context values in one text: "true 1" means that the injector handed out a Thing
    // and the table has one route.
    return <Text>{`${injector.get(Thing) instanceof Thing} ${routes.length}`}</Text>;
  }

  it('starts its module before its children first render, and disposes it when removed', async () => {
    const module = new ThingModule();
    let injector: Injector | undefined;
    // Copies the injector out of the tree, so that it can still be asked for something once the
    // root is gone.
    function Capture() {
      injector = useInjector();
      return <Probe />;
    }
    const view = await render(<ModuleRoot module={module} shell={<Capture />} />);
    expect(view.getByText('true 1')).toBeTruthy();

    await view.unmount();
    // Had the injector never been captured, the optional call would return undefined without
    // throwing, and this check would fail.
    expect(() => injector?.get(Thing)).toThrow(/disposed/);
  });

  it('tells a page rendered outside any root what is missing', async () => {
    // React logs an error thrown while rendering; the stub keeps that expected noise out of the
    // test's output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow(/render inside a ModuleRoot/);
  });
});

describe('ModuleRouter', () => {
  const theme: Theme = { dark: false, colors: { primary: '#2196F3', background: '#FAFAFA', text: '#212121' } };
  const mounted: string[] = [];

  function Page({ name }: { name: string }) {
    // An effect records each page that really mounts, so a page opened briefly or underneath
    // another would show up here even if it were not visible.
    useEffect(() => {
      mounted.push(name);
    }, [name]);
    return <Text>{name}</Text>;
  }

  class PagesModule extends Module {
    binds(): void {}

    routes(routeManager: RouteManager): void {
      routeManager.child('/', { child: () => <Page name="home" /> });
      routeManager.child('/details', { child: () => <Page name="details" /> });
    }
  }

  beforeEach(() => {
    mounted.length = 0;
  });

  it('opens on "/" alone, with no step before it, and back leaves the app from it', async () => {
    // The stub counts the request to leave and lets the test carry on, so home can still be found
    // on screen afterwards.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await render(<ModuleRoot module={new PagesModule()} shell={<ModuleRouter theme={theme} title="Test" />} />);
    expect(screen.getByText('home')).toBeTruthy();
    expect(mounted).toEqual(['home']);
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('fails at once when the table has no "/" to open on', async () => {
    class Empty extends Module {
      binds(): void {}
      routes(): void {}
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Starting a module with an empty table succeeds. The failure belongs to the router's render,
    // which looks for "/" and finds nothing.
    const started = startModule(new Empty());
    await expect(
      render(
        <ModuleContext.Provider value={started}>
          <ModuleRouter theme={theme} title="Test" />
        </ModuleContext.Provider>,
      ),
    ).rejects.toThrow('No route for "/".');
  });
});

describe('the route table', () => {
  const open: RouteGuard = () => true;
  const closed: RouteGuard = () => false;
  // The last route has one guard that agrees and one that refuses, so a single refusal must be
  // enough to close it.
  const routes = [
    { path: '/', builder: () => <Text>home</Text>, guards: [] },
    { path: '/open', builder: () => <Text>open</Text>, guards: [open] },
    { path: '/closed', builder: () => <Text>closed</Text>, guards: [open, closed] },
  ];

  it.each([
    ['/', '/'],
    ['/open', '/open'],
  ])('finds %s, whose guards let it through', (path, found) => {
    expect(findRoute(routes, path).path).toBe(found);
  });

  // Both cases give the same message: a guarded route is not told apart from one that does not
  // exist.
  it.each(['/nowhere', '/closed'])('refuses %s, which is not in the table or is guarded off', (path) => {
    expect(() => findRoute(routes, path)).toThrow(`No route for "${path}".`);
  });
});

describe('the initial route in a browser', () => {
  const routes = [
    { path: '/', builder: () => <Text>home</Text>, guards: [] },
    { path: '/details', builder: () => <Text>details</Text>, guards: [] },
  ];

  // Each row is the address and the route it opens. "/unknown" is not in the table, so it falls
  // back to "/".
  it.each([
    ['/', '/'],
    ['/details', '/details'],
    ['/unknown', '/'],
  ])('opens on %s as %s', (pathname, expected) => {
    // Keeps the whole property descriptor, not just the value, so that the original can be put
    // back exactly. It is undefined where window has no location of its own.
    const original = Object.getOwnPropertyDescriptor(window, 'location');
    // Configurable, so that the clean-up below can redefine or delete the property.
    Object.defineProperty(window, 'location', { configurable: true, value: { pathname } });
    try {
      expect(initialRoutePath(routes)).toBe(expected);
    } finally {
      if (original) {
        Object.defineProperty(window, 'location', original);
      } else {
        delete (window as { location?: unknown }).location;
      }
    }
  });
});
