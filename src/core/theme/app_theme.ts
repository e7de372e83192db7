// The light and dark themes, applied through Ionic's colour variables.
import { AppColors, argbToCss } from './app_colors';

export type Brightness = 'light' | 'dark';

export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
}

export interface AppTheme {
  brightness: Brightness;
  fontFamily: string;
  primary: number;
  secondary: number;
  onPrimary: number;
  /** Fill of buttons and bands that carry on-primary text: a shade of primary that reads under it. */
  primaryFill: number;
  onSecondary: number;
  primaryContainer: number;
  secondaryContainer: number;
  surface: number;
  /** Fill of the text fields in dark mode. */
  surfaceContainerHigh: number;
  /** Fill of disabled buttons. */
  surfaceVariant: number;
  onSurface: number;
  onSurfaceVariant: number;
  outline: number;
  error: number;
  scaffoldBackground: number;
  cardColor: number;
  dividerColor: number;
  appBarBackground: number;
  appBarForeground: number;
  textColor: number;
  textTheme: { labelMedium: TextStyle; bodyMedium: TextStyle; titleMedium: TextStyle };
  appColors: AppColors;
}

// The variable Vazirmatn file is the app's font asset.
const FONT = 'Vazirmatn';

function buildTextTheme(): AppTheme['textTheme'] {
  return {
    labelMedium: { fontSize: 15, fontWeight: 400, lineHeight: 1.8 },
    bodyMedium: { fontSize: 15, fontWeight: 500, lineHeight: 1.8 },
    titleMedium: { fontSize: 18, fontWeight: 700, lineHeight: 1.5 },
  };
}

export const lightTheme: AppTheme = {
  brightness: 'light',
  fontFamily: FONT,
  primary: 0xff2463f5,
  secondary: 0xff7024f5,
  onPrimary: 0xffffffff,
  primaryFill: 0xff2463f5,
  onSecondary: 0xffffffff,
  primaryContainer: 0xffd1e3f7,
  secondaryContainer: 0xffd1e3f7,
  surface: 0xffffffff,
  surfaceContainerHigh: 0xffe8e7ef,
  // The neutral-variant tone 90 of the seed's generated scheme.
  surfaceVariant: 0xffe1e2ec,
  onSurface: 0xff000000,
  onSurfaceVariant: 0xff757575,
  outline: 0xffe5e5e5,
  // A deeper shade of the seed's 0xFFFC6B57, which reads 2.9 : 1 on white: error texts need 4.5 : 1.
  error: 0xffc43c2b,
  scaffoldBackground: 0xffffffff,
  cardColor: 0xffffffff,
  dividerColor: 0xffe5e5e5,
  appBarBackground: 0xffffffff,
  appBarForeground: 0xff000000,
  textColor: 0xff000000,
  textTheme: buildTextTheme(),
  appColors: AppColors.light(),
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  fontFamily: FONT,
  primary: 0xff5d7ac0,
  secondary: 0xff7024f5,
  onPrimary: 0xffeef0f9,
  // On-primary reads 3.7 : 1 on the primary itself; this shade of it gives 5 : 1.
  primaryFill: 0xff4a64a8,
  onSecondary: 0xffeef0f9,
  primaryContainer: 0xff0c1324,
  secondaryContainer: 0xff060b17,
  surface: 0xff0a1020,
  surfaceContainerHigh: 0xff0a1020,
  // Not set by hand: the neutral-variant tone 30 of the seed's generated scheme.
  surfaceVariant: 0xff44464f,
  onSurface: 0xffdde2f3,
  onSurfaceVariant: 0xffbfc9e8,
  outline: 0xff172139,
  error: 0xfffc6b57,
  scaffoldBackground: 0xff040711,
  cardColor: 0xff0a1020,
  dividerColor: 0xff0f172a,
  appBarBackground: 0xff0a1020,
  appBarForeground: 0xffeef0f9,
  textColor: 0xffdde2f3,
  textTheme: buildTextTheme(),
  appColors: AppColors.dark(),
};

// The outlined fields' fill in the light theme.
const FIELD_FILL_LIGHT = 0xfff9f9f9;

function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** The CSS custom properties that make Ionic's controls and our own styles follow the theme. */
export function themeVariables(t: AppTheme): Record<string, string> {
  const c = argbToCss;
  const vars: Record<string, string> = {
    '--ion-font-family': `${t.fontFamily}, sans-serif`,
    '--ion-background-color': c(t.scaffoldBackground),
    '--ion-background-color-rgb': rgbTriplet(t.scaffoldBackground),
    '--ion-text-color': c(t.textColor),
    '--ion-text-color-rgb': rgbTriplet(t.textColor),
    '--ion-color-primary': c(t.primary),
    '--ion-color-primary-rgb': rgbTriplet(t.primary),
    '--ion-color-primary-contrast': c(t.onPrimary),
    '--app-primary-fill': c(t.primaryFill),
    '--ion-color-primary-shade': c(t.primary),
    '--ion-color-primary-tint': c(t.primary),
    '--ion-color-secondary': c(t.secondary),
    '--ion-color-secondary-rgb': rgbTriplet(t.secondary),
    '--ion-color-secondary-contrast': c(t.onSecondary),
    '--ion-color-danger': c(t.error),
    '--ion-color-danger-rgb': rgbTriplet(t.error),
    '--ion-color-success': c(t.appColors.get('success')),
    '--ion-color-warning': c(t.appColors.get('warning')),
    '--ion-item-background': c(t.cardColor),
    '--ion-card-background': c(t.cardColor),
    '--ion-toolbar-background': c(t.appBarBackground),
    '--ion-toolbar-color': c(t.appBarForeground),
    '--ion-border-color': c(t.dividerColor),
    '--app-surface': c(t.surface),
    '--app-on-surface': c(t.onSurface),
    '--app-surface-container-high': c(t.surfaceContainerHigh),
    // The text fields' fill: a variable, so a field drawn before a switch of theme follows it.
    '--app-field-fill': c(t.brightness === 'dark' ? t.surfaceContainerHigh : FIELD_FILL_LIGHT),
    '--app-surface-variant': c(t.surfaceVariant),
    '--app-navigation-background-rgb': rgbTriplet(t.appColors.get('navigationBackground')),
    '--app-scaffold-background': c(t.scaffoldBackground),
    '--app-on-surface-variant': c(t.onSurfaceVariant),
    '--app-outline': c(t.outline),
    '--app-primary-container': c(t.primaryContainer),
    '--app-secondary-container': c(t.secondaryContainer),
    ...t.appColors.cssVariables(),
  };
  return vars;
}
