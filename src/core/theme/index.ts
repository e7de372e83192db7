import './theme.css';
export { AppColors, APP_COLOR_NAMES, argbToCss, type AppColorName } from './app_colors';
export { darkTheme, lightTheme, themeVariables, type AppTheme, type Brightness } from './app_theme';
export { ThemeController, type ThemeMode, type StatusBarStyle } from './theme_controller';
