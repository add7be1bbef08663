/*
 * Covers the controller's checks on its way to the engine and the URI parsing they depend on. The
 * fake platform's operation log shows what reached the engine, and what did not.
 */
import { FakeWebViewPlatform } from './testing/fake_web_view_platform';
import { Uri } from './uri';
import { WebViewController } from './web_view_controller';
import { setWebViewPlatform } from './web_view_platform';

// The registered platform is module state, so without this the first test's condition would not
// hold for tests that follow an install.
afterEach(() => setWebViewPlatform(undefined));

describe('WebViewController', () => {
  it('cannot be created before a platform is registered', () => {
    expect(() => new WebViewController()).toThrow(/No web view platform is registered/);
  });

  it.each(['example.com/', '//example.com/', '/index.html', ''])(
    'refuses the scheme-less address %p at once, before the engine sees it',
    (address) => {
      const platform = FakeWebViewPlatform.install();
      const controller = new WebViewController();
      // The throw is synchronous, not a rejected promise, hence the wrapping function; passing an
      // Error compares the whole message.
      expect(() => controller.loadRequest(Uri.parse(address))).toThrow(new Error(`Missing scheme in uri: ${address}`));
      expect(platform.operations.map((operation) => operation.op)).toEqual(['createController']);
    },
  );

  it('hands the engine a GET of the address as written, with no headers', async () => {
    const platform = FakeWebViewPlatform.install();
    await new WebViewController().loadRequest(Uri.parse('https://example.com/a?b=c#d'));
    expect(platform.operations.at(-1)).toEqual({
      op: 'loadRequest',
      id: 1,
      request: { uri: 'https://example.com/a?b=c#d', method: 'GET', headers: {} },
    });
  });
});

describe('Uri.parse', () => {
  it.each([
    ['https://example.com/', 'https'],
    ['HTTP://example.com/', 'http'],
    ['about:blank', 'about'],
    ['example.com/', ''],
    ['1http://example.com/', ''],
  ])('reads the scheme of %p as %p', (text, scheme) => {
    expect(Uri.parse(text).scheme).toBe(scheme);
    expect(Uri.parse(text).toString()).toBe(text);
  });

  it('rejects white space, which no URI may hold', () => {
    expect(() => Uri.parse('https://example.com/a b')).toThrow('Invalid character in uri');
  });
});
