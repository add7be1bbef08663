import type { Theme } from '../platform/module_framework/theme';

// Light whatever the device's dark-mode or contrast setting: there is no other theme.
export const appTheme: Theme = {
  dark: false,
  colors: { primary: '#2196F3', background: '#FAFAFA', text: '#212121' },
};
