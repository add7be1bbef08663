/*
 * Passes a colour theme down to the pages through React context. The context holds undefined by
 * default, which useTheme turns into an error, so pages never see a missing theme.
 */
import { createContext, useContext } from 'react';

export interface Theme {
  readonly dark: boolean;
  readonly colors: {
    readonly primary: string;
    readonly background: string;
    readonly text: string;
  };
}

export const ThemeContext = createContext<Theme | undefined>(undefined);

/** The theme the shell gives its pages. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme === undefined) {
    throw new Error('No theme is given here: render inside a ModuleRouter.');
  }
  return theme;
}
