import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { velmoraColors } from './colors';

/** Material 3 in light colours whatever the phone is set to: the app has no dark theme. */
export const velmoraTheme: MD3Theme = { ...DefaultTheme, dark: false, colors: velmoraColors };
