import { lightIconsOver, luminance } from '../colour_contrast';

/** The status bar's icons that read over a colour: light ones over a dark colour. */
export function statusBarStyleOver(colour: string): 'light-content' | 'dark-content' {
  return lightIconsOver(luminance(colour)) ? 'light-content' : 'dark-content';
}
