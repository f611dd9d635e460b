import { velmoraColors, type ThemeColors } from './colors';

/** The app's look: its colour roles, in light colours whatever the phone is set to (there is no dark theme). */
export interface Theme {
  readonly dark: false;
  readonly colors: ThemeColors;
}

export const velmoraTheme: Theme = { dark: false, colors: velmoraColors };
