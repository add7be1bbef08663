/*
 * Checks the colours pageColours picks by measuring them with contrastRatio, from the same module
 * as the readableOver that picks them. The first test therefore pins contrastRatio to known
 * values, on which the sweep over backgrounds rests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { contrastRatio } from '../../common/colour_contrast.js';

import { pageColours } from './with_page_colours.js';

// WCAG 2.2, success criterion 1.4.3 (Contrast, Minimum): 4.5:1 for body text.
const readableContrast = 4.5;

describe("the certificate page's colours", () => {
  it('measures contrast as WCAG does', () => {
    // WCAG 2.2's extremes, and the grey WebAIM's checker gives as just short of 4.5:1 on white.
    assert.equal(contrastRatio('#000000', '#FFFFFF'), 21);
    // Three-digit hex has to work too, as '#111' is among the backgrounds below.
    assert.equal(contrastRatio('#FFF', '#FFF'), 1);
    assert.equal(contrastRatio('#777777', '#FFFFFF').toFixed(2), '4.48');
    assert.equal(contrastRatio('#767676', '#FFFFFF').toFixed(2), '4.54');
  });

  it('keeps text and link readable on any background the owner sets, greys and brand colours alike', () => {
    // Steps 0 to 51 give 0, 5, 10 up to 255. Without the padding, step 1 would give '#555',
    // shorthand for the much lighter #555555, instead of '#050505'.
    const greys = Array.from({ length: 52 }, (_, step) => {
      const pair = (step * 5).toString(16).padStart(2, '0');
      return `#${pair}${pair}${pair}`;
    });
    const backgrounds = [
      ...greys,
      '#111',
      '#EEEEEE',
      '#2196F3',
      '#1565C0',
      '#FF0000',
      '#FFFF00',
      '#0000FF',
      '#00FF00',
      '#800080',
    ];
    // Failures are collected as text, so one run names each unreadable pair.
    const unreadable = backgrounds.flatMap((background) => {
      const { text, link } = pageColours(background);
      return [
        ...(contrastRatio(text, background) < readableContrast ? [`text ${text} on ${background}`] : []),
        ...(contrastRatio(link, background) < readableContrast ? [`link ${link} on ${background}`] : []),
      ];
    });
    assert.deepEqual(unreadable, []);
  });

  it("keeps Material's grey text and blue link on the light backgrounds they were chosen for", () => {
    assert.deepEqual(pageColours('#EEEEEE'), { background: '#EEEEEE', text: '#212121', link: '#1565C0' });
    assert.deepEqual(pageColours('#111111'), { background: '#111111', text: '#FFFFFF', link: '#90CAF9' });
  });
});
