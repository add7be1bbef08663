/*
 * Checks the icon choice over a table of page backgrounds, in three- and six-digit hex, with a
 * middle grey near the turning point.
 */
import { barIconsOver } from './bar_icons';

describe("the system bars' icons over the page's background", () => {
  it.each([
    ['#EEEEEE', 'dark'],
    ['#FFFFFF', 'dark'],
    ['#FFEB3B', 'dark'],
    ['#111111', 'light'],
    ['#000', 'light'],
    ['#1565C0', 'light'],
    // Middle grey: white reads at 4.2:1, black at 5.0:1.
    ['#808080', 'dark'],
  ])('over %s, are %s', (colour, icons) => {
    expect(barIconsOver(colour)).toBe(icons);
  });
});
