// What a site owner changes to make the app theirs, checked first by npm test so
// that a mistake fails here, by name, before anything that builds on it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

const projectRoot = resolve(import.meta.dirname, '../..');
const appConfig = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')).expo;
const splashPicture = join(projectRoot, 'assets/splash.jpeg');
/**
 * 512,000 bytes, the limit itself included.
 */
const maxSplashBytes = 500 * 1024;

describe("the owner's settings", () => {
  it('the site address (app.json: expo.extra.siteAddress) is an https:// address', () => {
    const address = appConfig.extra?.siteAddress;
    let protocol;
    try {
      protocol = new URL(address).protocol;
    } catch {
      protocol = undefined;
    }
    assert.equal(
      protocol,
      'https:',
      `Set expo.extra.siteAddress in app.json to the site's address, starting with https:// (it is ${JSON.stringify(address)}).`,
    );
  });

  it('the splash picture (assets/splash.jpeg) is a JPEG', () => {
    // Only the content counts, not the file's name. A file shorter than three bytes gives a
    // shorter slice and fails the comparison.
    const start = readFileSync(splashPicture).subarray(0, 3);
    assert.ok(
      start.equals(Buffer.from([0xff, 0xd8, 0xff])),
      'assets/splash.jpeg is not a JPEG file: save the picture as JPEG, not only under that name.',
    );
  });

  it('the splash picture (assets/splash.jpeg) is at most 500 KB', () => {
    // A picture of 600,000 bytes fails and is reported as 586 KB, since the message rounds to
    // whole units of 1024 bytes.
    const { size } = statSync(splashPicture);
    assert.ok(
      size <= maxSplashBytes,
      `assets/splash.jpeg is ${Math.round(size / 1024)} KB: export it at 1080×1920 with more compression (the web page inlines a copy of it).`,
    );
  });
});
