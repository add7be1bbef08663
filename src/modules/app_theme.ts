import { readableOver } from '../../common/colour_contrast';
import type { Theme } from '../platform/module_framework/theme';

import { backgroundColor, primaryColor } from './app_config';

// Light whatever the device's dark-mode or contrast setting: there is no other theme. The
// primary colour is the one Android's colorPrimary is made from; the background is the one
// the system splash sits on, so nothing changes colour when it goes. Text on it reads at 4.5:1
// or more whatever the owner's background; the site draws its own.
export const appTheme: Theme = {
  dark: false,
  colors: {
    primary: primaryColor,
    background: backgroundColor,
    text: readableOver(backgroundColor, ['#212121', '#FFFFFF']),
  },
};
