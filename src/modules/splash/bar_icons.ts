import { lightIconsOver, luminance } from '../../../common/colour_contrast';

/** The system bars' icons that read over a colour: light ones over a dark colour. */
export function barIconsOver(colour: string): 'light' | 'dark' {
  return lightIconsOver(luminance(colour)) ? 'light' : 'dark';
}
