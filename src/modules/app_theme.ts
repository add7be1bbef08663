import type { Theme } from '../platform/module_framework/theme';

import { backgroundColor, primaryColor } from './app_config';

// Light whatever the device's dark-mode or contrast setting: there is no other theme. The
// primary colour is the one Android's colorPrimary is made from; the background is the grey
// the system splash sits on, so nothing changes colour when it goes.
export const appTheme: Theme = {
  dark: false,
  colors: { primary: primaryColor, background: backgroundColor, text: '#212121' },
};
