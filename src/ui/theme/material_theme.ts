// Turns a colour scheme and the locale's font family into the app's theme.
import type { TextStyle } from '../../utils/text_util';
import { darkScheme, lightScheme, type ColorScheme } from './color_schemes';
import type { Argb } from './colors';

export interface TextTheme {
  bodyLarge?: TextStyle;
  bodyMedium?: TextStyle;
  bodySmall?: TextStyle;
  displayLarge?: TextStyle;
  displayMedium?: TextStyle;
  displaySmall?: TextStyle;
}

export interface ThemeData {
  useMaterial3: true;
  brightness: 'light' | 'dark';
  colorScheme: ColorScheme;
  /** The design's primary colour: the scheme's primary in light mode, the surface in dark. */
  primaryColor: Argb;
  fontFamily: string;
  textTheme: TextTheme;
  scaffoldBackgroundColor: Argb;
  canvasColor: Argb;
}

export class MaterialTheme {
  constructor(
    readonly textTheme: TextTheme,
    readonly fontFamily: string,
  ) {}

  theme(colorScheme: ColorScheme): ThemeData {
    const on = colorScheme.onSurface;
    const tt = this.textTheme;
    const colour = (s?: TextStyle): TextStyle => ({ ...s, color: on });
    return {
      useMaterial3: true,
      brightness: colorScheme.brightness,
      colorScheme,
      // Material 3 defaults: the primary colour follows the scheme's primary in light mode
      // and the surface in dark mode.
      primaryColor: colorScheme.brightness === 'dark' ? colorScheme.surface : colorScheme.primary,
      fontFamily: this.fontFamily,
      textTheme: {
        bodyLarge: colour(tt.bodyLarge),
        bodyMedium: colour(tt.bodyMedium),
        bodySmall: colour(tt.bodySmall),
        displayLarge: colour(tt.displayLarge),
        displayMedium: colour(tt.displayMedium),
        displaySmall: colour(tt.displaySmall),
      },
      scaffoldBackgroundColor: colorScheme.surface,
      canvasColor: colorScheme.surface,
    };
  }

  light(): ThemeData {
    return this.theme(lightScheme);
  }

  dark(): ThemeData {
    return this.theme(darkScheme);
  }
}
