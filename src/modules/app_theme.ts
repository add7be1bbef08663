import appConfig from '../../app.json';
import type { Theme } from '../platform/module_framework/theme';

// Light whatever the device's dark-mode or contrast setting: there is no other theme. The
// primary colour is the one Android's colorPrimary is made from.
export const appTheme: Theme = {
  dark: false,
  colors: { primary: appConfig.expo.primaryColor, background: '#FAFAFA', text: '#212121' },
};
