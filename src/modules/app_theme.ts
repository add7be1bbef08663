import { DefaultTheme, type Theme } from '@react-navigation/native';

export const bluePrimary = '#2196F3';

// Light whatever the device's dark-mode or contrast setting: there is no other theme.
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: bluePrimary },
};
