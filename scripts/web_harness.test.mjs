import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settleDelayIn, siteAddressIn } from './web_harness.mjs';

describe('reading the site address from the store', () => {
  const cases = [
    ["export const siteAddress = 'https://a.example/';", 'https://a.example/'],
    ['export const siteAddress = "https://b.example/path?q=1";', 'https://b.example/path?q=1'],
    ['export const siteAddress: string = `https://c.example/`;', 'https://c.example/'],
    ["/** The site. */\nexport const siteAddress =\n  'https://d.example/';", 'https://d.example/'],
  ];
  for (const [source, expected] of cases) {
    it(`finds ${expected}`, () => assert.equal(siteAddressIn(source), expected));
  }

  it('says so when the constant is gone', () => {
    assert.throws(() => siteAddressIn("export const homePage = 'https://e.example/';"), /siteAddress not found/);
  });
});

describe('reading the settle delay from the store', () => {
  for (const [source, expected] of [
    ['export const settleDelayMs = 2000;', 2000],
    ['export const settleDelayMs: number = 1_500;', 1500],
  ]) {
    it(`finds ${expected}`, () => assert.equal(settleDelayIn(source), expected));
  }

  it('says so when the constant is gone', () => {
    assert.throws(() => settleDelayIn('export const delay = 2000;'), /settleDelayMs not found/);
  });
});
