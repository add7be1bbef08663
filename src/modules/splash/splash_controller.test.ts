/*
 * Runs the splash store against a fake web view engine and checks its loading flag, what MobX
 * announces about it, the order of set-up and the state left after a failure. The tests use the
 * reactive subclass, so they cover the base class's logic and the layer's annotations together.
 * The engine is registered globally: each test that needs one installs a fake before calling init,
 * and the hook after each test clears it. Most checks compare a count of reactions to the flag, or
 * the fake's log of operations, with what one init should cause.
 */
import { autorun, getDebugName, intercept, runInAction, spy } from 'mobx';

import { FakeWebViewPlatform } from '../../platform/web_view/testing/fake_web_view_platform';
import { WebViewController } from '../../platform/web_view/web_view_controller';
import { setWebViewPlatform } from '../../platform/web_view/web_view_platform';
import { JavaScriptMode } from '../../platform/web_view/web_view_types';
import { siteAddress } from '../app_config';

import { SplashController } from './splash_controller.g';

/**
 * Counts changes of the flag after this call. An autorun runs once as it is created, so that first
 * run is subtracted: after a single change runs is 2 and the result is 1. The caller disposes it,
 * or it would go on watching the store.
 */
function countLoadingReactions(store: SplashController): { runs: () => number; dispose: () => void } {
  let runs = 0;
  const dispose = autorun(() => {
    // The read itself is the subscription: without it the autorun would track nothing and never
    // run again.
    void store.loading;
    runs += 1;
  });
  return { runs: () => runs - 1, dispose };
}

afterEach(() => {
  // Spies sit on shared objects such as console and WebViewController.prototype, so one left in
  // place would reach the next test.
  jest.restoreAllMocks();
  setWebViewPlatform(undefined);
  jest.useRealTimers();
});

describe('a fresh store', () => {
  it('starts loading, with the text form of its flag', () => {
    const store = new SplashController();
    expect(store.loading).toBe(true);
    expect(store.toString()).toBe('loading: true\n    ');
  });

  it('reads the flag through the cell when producing its text form', () => {
    const store = new SplashController();
    const reactions = countLoadingReactions(store);
    const seen: string[] = [];
    // This autorun touches the flag only through toString, so a second entry appears only if
    // toString reads the observable itself.
    const dispose = autorun(() => seen.push(store.toString()));
    store.setLoading(false);
    expect(seen).toEqual(['loading: true\n    ', 'loading: false\n    ']);
    dispose();
    reactions.dispose();
  });
});

describe('notifications', () => {
  it('notifies nobody when setLoading(true) writes the value it holds', () => {
    const store = new SplashController();
    const reactions = countLoadingReactions(store);
    // The flag starts as true, so this writes an equal value, which MobX drops without running any
    // reaction.
    store.setLoading(true);
    expect(reactions.runs()).toBe(0);
    reactions.dispose();
  });

  it('notifies a reader once when the flag turns false, and not again for the same value', () => {
    const store = new SplashController();
    const reactions = countLoadingReactions(store);
    store.setLoading(false);
    store.setLoading(false);
    expect(reactions.runs()).toBe(1);
    expect(store.loading).toBe(false);
    reactions.dispose();
  });

  it('names the cell and the actions after the base class', () => {
    const store = new SplashController();
    expect(getDebugName(store, 'loading')).toBe('SplashControllerBase.loading');
    FakeWebViewPlatform.install();
    // A set, because init calls setLoading itself and the same action name is reported more than
    // once.
    const events = new Set<string>();
    const stop = spy((event) => {
      if (event.type === 'action') {
        events.add(event.name);
      }
      if (event.type === 'update' && 'debugObjectName' in event && 'name' in event) {
        events.add(`${event.debugObjectName}.${String(event.name)}`);
      }
    });
    store.setLoading(false);
    // The flag is false by now, so this is a real change and gives an update event. Nothing
    // observes the store here, so strict mode has no reason to warn.
    store.loading = true;
    // Not awaited: init's work is done before it returns its promise, so its events arrive before
    // the spy stops.
    void store.init();
    stop();
    // A plain write is MobX's own batched update of the observable, reported under its name.
    expect(events).toEqual(
      new Set(['SplashControllerBase.setLoading', 'SplashControllerBase.loading', 'SplashControllerBase.init']),
    );
  });

  it('notifies once for a plain write, and once at the end of an action that writes several times', () => {
    // MobX's strict mode warns of a plain write of an observed value: the app writes through setLoading.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new SplashController();
    const reactions = countLoadingReactions(store);
    store.loading = false;
    expect(reactions.runs()).toBe(1);
    // The action holds reactions back until it ends. The flag goes true, false, true inside it,
    // the count stays at 1, and one run at the end makes it 2.
    runInAction(() => {
      store.loading = true;
      store.setLoading(false);
      store.setLoading(true);
      expect(reactions.runs()).toBe(1);
    });
    expect(reactions.runs()).toBe(2);
    expect(store.loading).toBe(true);
    reactions.dispose();
  });

  it('ends the setLoading action when the write throws', () => {
    const store = new SplashController();
    const failure = new Error('interceptor refused');
    // An interceptor runs before the value is stored, so throwing here makes the write fail inside
    // the setLoading action.
    const dispose = intercept(store, 'loading', () => {
      throw failure;
    });
    expect(() => store.setLoading(false)).toThrow(failure);
    // The interceptor must go first, or the write below would throw as well.
    dispose();
    const reactions = countLoadingReactions(store);
    store.setLoading(false);
    // A batch left open would hold this notification back.
    expect(reactions.runs()).toBe(1);
    reactions.dispose();
  });
});

describe('set-up', () => {
  // The delegate has to be in place before the load, or a quick page could finish with nobody
  // listening. No page finishes here, so the flag is still true at the end.
  it('drives the engine in order: create, scripts on, delegate, load, view', async () => {
    const platform = FakeWebViewPlatform.install();
    const store = new SplashController();
    await store.init();
    expect(platform.operations).toEqual([
      { op: 'createController', id: 1 },
      { op: 'setJavaScriptMode', id: 1, mode: JavaScriptMode.unrestricted },
      { op: 'setNavigationDelegate', id: 1, hasPageFinished: true },
      { op: 'loadRequest', id: 1, request: { uri: siteAddress, method: 'GET', headers: {} } },
      { op: 'buildView', id: 1 },
    ]);
    expect(store.controller).toBeDefined();
    expect(store.web).toBeDefined();
    expect(store.loading).toBe(true);
  });

  it('stays loading until the settle delay after the first page finished, then never returns', async () => {
    jest.useFakeTimers();
    const platform = FakeWebViewPlatform.install();
    const store = new SplashController();
    const reactions = countLoadingReactions(store);
    await store.init();

    // Time alone does not end loading: no timer exists until a page finishes.
    jest.advanceTimersByTime(5000);
    expect(store.loading).toBe(true);

    platform.finishPage('https://example.com/');
    jest.advanceTimersByTime(1000);
    // The second event comes 1000 ms after the first and must not restart the delay. Another 999
    // ms makes 1999 since the first event, still loading; 1 ms more makes 2000 and its timer
    // fires.
    platform.finishPage('https://example.com/next');
    jest.advanceTimersByTime(999);
    expect(store.loading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.loading).toBe(false);

    platform.finishPage('https://example.com/later');
    // Long enough for the timers of the second and third events as well. Both write false over
    // false, so the reaction count stays at 1.
    jest.advanceTimersByTime(10_000);
    expect(store.loading).toBe(false);
    expect(reactions.runs()).toBe(1);
    reactions.dispose();
  });

  it('runs the set-up before init returns, and resolves only on a later microtask', async () => {
    FakeWebViewPlatform.install();
    const store = new SplashController();
    let resolved = false;
    const done = store.init().then(() => {
      resolved = true;
    });
    expect(store.hasWeb).toBe(true);
    // One microtask turn lets init resume from awaiting the base class, which settles its promise;
    // the callback that sets resolved needs a further turn.
    await Promise.resolve();
    expect(resolved).toBe(false);
    await done;
    expect(resolved).toBe(true);
  });

  it('resolves init without waiting for the engine, and swallows the engine rejecting', async () => {
    const platform = FakeWebViewPlatform.install();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const original = platform.createController.bind(platform);
    // The fake still builds the controller, and only two of its methods are replaced. They reject
    // later instead of throwing, so init's catch block never runs and the flag stays true.
    jest.spyOn(platform, 'createController').mockImplementation(() => {
      const controller = original();
      jest.spyOn(controller, 'loadRequest').mockRejectedValue(new Error('net::ERR_FAILED'));
      jest.spyOn(controller, 'setJavaScriptMode').mockRejectedValue(new Error('gone'));
      return controller;
    });
    const store = new SplashController();
    await expect(store.init()).resolves.toBeUndefined();
    // Node reports an unhandled rejection once the microtasks have drained, so the test waits for
    // a later event loop phase before looking.
    await new Promise((resolve) => setImmediate(resolve));
    // Removed before the assertions, so that a failing one does not leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(store.loading).toBe(true);
    expect(store.hasWeb).toBe(true);
  });
});

describe('set-up failures', () => {
  const scenarios: {
    name: string;
    arrange: () => void;
    controllerSet: boolean;
    webSet: boolean;
  }[] = [
    { name: 'no engine registered', arrange: () => setWebViewPlatform(undefined), controllerSet: false, webSet: false },
    {
      name: 'the engine fails to load the address',
      // Arranging is left to a function, so it runs inside its own test, after the previous test's
      // clean-up. The load throws synchronously here: the controller is already assigned, but
      // buildView is never reached.
      arrange: () => {
        const platform = FakeWebViewPlatform.install();
        const original = platform.createController.bind(platform);
        jest.spyOn(platform, 'createController').mockImplementation(() => {
          const controller = original();
          jest.spyOn(controller, 'loadRequest').mockImplementation(() => {
            throw new Error('engine refused');
          });
          return controller;
        });
      },
      controllerSet: true,
      webSet: false,
    },
  ];

  it.each(scenarios)('$name: the flag turns false at once', async ({ arrange, controllerSet, webSet }) => {
    arrange();
    const store = new SplashController();
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.loading).toBe(false);
    expect(store.hasWeb).toBe(webSet);
    if (controllerSet) {
      expect(store.controller).toBeDefined();
    } else {
      // With no engine the controller's construction throws before the assignment, so reading the
      // field gives its own error, which names it.
      expect(() => store.controller).toThrow('controller');
    }
  });

  it('a scheme-less address fails in set-up with the missing-scheme error', async () => {
    const platform = FakeWebViewPlatform.install();
    // The spy still calls the real method and records its outcome. That record is the only view of
    // the error, since init catches it and reports nothing but the flag.
    const loadRequest = jest.spyOn(WebViewController.prototype, 'loadRequest');
    const store = new SplashController('example.com/');
    await store.init();
    expect(loadRequest.mock.results[0]).toEqual({
      type: 'throw',
      value: new Error('Missing scheme in uri: example.com/'),
    });
    expect(store.loading).toBe(false);
    expect(store.hasWeb).toBe(false);
    // The log stops before loadRequest: the address is refused before the engine is asked for
    // anything.
    expect(platform.operations.map((operation) => operation.op)).toEqual([
      'createController',
      'setJavaScriptMode',
      'setNavigationDelegate',
    ]);
  });

  it('a second init turns the flag false at once, keeps the first controller and notifies once', async () => {
    const platform = FakeWebViewPlatform.install();
    const store = new SplashController();
    await store.init();
    const first = store.controller;
    const firstWeb = store.web;
    const reactions = countLoadingReactions(store);

    // The flag is already true, so init's first write changes nothing. A second controller is
    // created, hence two in the fake, but assigning it throws because the field is taken. The
    // catch then turns the flag false, which is the one notification.
    await store.init();

    expect(store.loading).toBe(false);
    expect(store.controller).toBe(first);
    expect(store.web).toBe(firstWeb);
    expect(platform.controllers).toHaveLength(2);
    expect(reactions.runs()).toBe(1);
    reactions.dispose();
  });
});

describe('single assignment', () => {
  it.each(['controller', 'web'] as const)('%s: a read before it is set names the field', (field) => {
    const store = new SplashController();
    expect(() => store[field]).toThrow(`Field '${field}' has not been initialized.`);
  });

  it.each(['controller', 'web'] as const)('%s: a second set names the field', async (field) => {
    FakeWebViewPlatform.install();
    const store = new SplashController();
    // A successful init fills both fields, so either one refuses the assignment below.
    await store.init();
    expect(() => {
      // @ts-expect-error the value does not matter: the assignment must throw first
      store[field] = {};
    }).toThrow(`Field '${field}' has already been initialized.`);
  });
});
