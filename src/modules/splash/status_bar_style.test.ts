/*
 * Checks which icons suit a background at both extremes and near the balance point. The short form
 * '#000' is expanded to six digits before its luminance is measured.
 */
import { statusBarStyleOver } from './status_bar_style';

describe("the status bar's icons over the page's background", () => {
  it.each([
    ['#EEEEEE', 'dark-content'],
    ['#FFFFFF', 'dark-content'],
    ['#FFEB3B', 'dark-content'],
    ['#111111', 'light-content'],
    ['#000', 'light-content'],
    ['#1565C0', 'light-content'],
    // Middle grey: white reads at 4.2:1, black at 5.0:1.
    ['#808080', 'dark-content'],
  ])('over %s: %s', (colour, style) => {
    expect(statusBarStyleOver(colour)).toBe(style);
  });
});
