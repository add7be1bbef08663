/*
 * Checks how the shell's frame is adopted: once per copy of the module, with an early load
 * reported late and a repeated address not requested again. Each test hands a FakeFrame to
 * adoptIn, calls the function it returns to get a controller, then drives that controller and the
 * frame's load events. The fake globals must still be in place when that function runs, because
 * the frame is looked up at that moment; they are put back after each test.
 */
import { loadsAttribute, shellFrameId } from './shell_frame.json';
import type { PlatformWebViewController } from './web_view_types';

// The page shell's frame, reduced to what the controller touches: its attributes, its style
// and its load events. The browser's own is tested end to end (e2e/splash.test.mjs).
class FakeFrame {
  readonly style: Record<string, string> = {};
  private readonly attributes = new Map<string, string>();
  private readonly loadListeners: (() => void)[] = [];

  constructor(src: string, loads: number) {
    this.attributes.set('src', src);
    // Zero leaves the attribute out, so getAttribute gives null and the controller counts no
    // earlier load.
    if (loads > 0) {
      this.attributes.set(loadsAttribute, String(loads));
    }
  }

  // As a browser's frame: the property is the attribute resolved to a whole address.
  get src(): string {
    const attribute = this.attributes.get('src');
    return attribute === undefined ? '' : new URL(attribute).href;
  }

  set src(value: string) {
    this.attributes.set('src', value);
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'load') {
      this.loadListeners.push(listener);
    }
  }

  load(): void {
    this.loadListeners.forEach((listener) => listener());
  }
}

const site = 'https://brellmoor.example/';
const original = { document: globalThis.document, HTMLIFrameElement: globalThis.HTMLIFrameElement };

/** A fresh copy of the module (it adopts once), in a document whose shell has `frame`. */
function adoptIn(frame: FakeFrame | null): () => PlatformWebViewController | undefined {
  // Adoption tests the element with instanceof HTMLIFrameElement, so the fake class has to stand
  // in for the global one.
  Object.assign(globalThis, {
    HTMLIFrameElement: FakeFrame,
    document: { getElementById: (id: string) => (id === shellFrameId ? frame : null) },
  });
  let adopt: () => PlatformWebViewController | undefined = () => undefined;
  // The adopted flag lives in the module, so without an isolated registry the first adoption would
  // make later tests get undefined.
  jest.isolateModules(() => {
    adopt = require('./shell_frame_web_view').adoptShellFrame;
  });
  return adopt;
}

afterEach(() => Object.assign(globalThis, original));

describe("the shell's frame, adopted", () => {
  it('is taken over once: a second controller, or a shell without it, makes a frame of its own', () => {
    const adopt = adoptIn(new FakeFrame(site, 0));
    expect(adopt()).toBeDefined();
    expect(adopt()).toBeUndefined();
    expect(adoptIn(null)()).toBeUndefined();
  });

  it('reports a page that finished before anyone listened once, when the handler comes, and every later one', () => {
    const frame = new FakeFrame(site, 2);
    const controller = adoptIn(frame)();
    const onPageFinished = jest.fn();
    void controller?.setPageFinishedHandler(onPageFinished);
    expect(onPageFinished.mock.calls).toEqual([[site]]);
    // The first call used up the early finish, so setting the handler again adds nothing; the
    // second entry comes from load().
    void controller?.setPageFinishedHandler(onPageFinished);
    frame.load();
    expect(onPageFinished.mock.calls).toEqual([[site], [site]]);
  });

  it('reports nothing before the first load when the frame had not loaded yet', () => {
    const frame = new FakeFrame(site, 0);
    const controller = adoptIn(frame)();
    const onPageFinished = jest.fn();
    void controller?.setPageFinishedHandler(onPageFinished);
    expect(onPageFinished).not.toHaveBeenCalled();
    frame.load();
    expect(onPageFinished.mock.calls).toEqual([[site]]);
  });

  it('does not ask for the address the shell asked for, and goes to another one', () => {
    const frame = new FakeFrame(site, 0);
    const controller = adoptIn(frame)();
    void controller?.loadRequest({ uri: site, method: 'GET', headers: {} });
    expect(frame.src).toBe(site);
    // The spy still runs the real setter, so the attribute becomes the news address and asking for
    // the site afterwards counts as a change.
    const setSrc = jest.spyOn(frame, 'src', 'set');
    void controller?.loadRequest({ uri: `${site}news`, method: 'GET', headers: {} });
    expect(setSrc).toHaveBeenCalledWith(`${site}news`);
    void controller?.loadRequest({ uri: site, method: 'GET', headers: {} });
    expect(setSrc).toHaveBeenLastCalledWith(site);
  });

  it('does not ask again for an address the browser writes otherwise, such as a host without its slash', () => {
    const bare = 'https://brellmoor.example';
    const frame = new FakeFrame(bare, 0);
    const controller = adoptIn(frame)();
    // The src property ends in a slash here while the attribute does not, so a comparison of the
    // property with the request would navigate again.
    const setSrc = jest.spyOn(frame, 'src', 'set');
    void controller?.loadRequest({ uri: bare, method: 'GET', headers: {} });
    expect(setSrc).not.toHaveBeenCalled();
  });
});
