// Sends the theme colours and the dark flag to the native side ("app.theme"). Failures are
// swallowed: the native side may have no handler.

/** A colour as a 32-bit ARGB number (alpha in the top byte). */
export type Argb = number;

export interface ThemeColours {
  primary: Argb;
  secondary: Argb;
  scaffoldBackground: Argb;
  surface: Argb;
  /** Colour of the medium body text; null when the style has none. */
  bodyMediumText: Argb | null;
  isDark: boolean;
}

export type ThemeInvoker = (method: string, args: unknown) => Promise<unknown>;

const OPAQUE_WHITE = 0xffffffff;
const OPAQUE_BLACK = 0xff000000;

export const NativeThemeBridge = {
  _colorToHex(argb: Argb): string {
    return '#' + (argb >>> 0).toString(16).padStart(8, '0');
  },

  message(theme: ThemeColours): Record<string, unknown> {
    const hex = NativeThemeBridge._colorToHex;
    return {
      primaryColor: hex(theme.primary),
      secondaryColor: hex(theme.secondary),
      backgroundColor: hex(theme.scaffoldBackground),
      surfaceColor: hex(theme.surface),
      textColor: hex(theme.bodyMediumText ?? OPAQUE_BLACK),
      white: hex(OPAQUE_WHITE),
      black: hex(OPAQUE_BLACK),
      isDark: theme.isDark,
    };
  },

  async sendTheme(theme: ThemeColours, invoke: ThemeInvoker): Promise<void> {
    try {
      await invoke('updateTheme', NativeThemeBridge.message(theme));
    } catch {
      /* silent by design */
    }
  },
};

/** Parses "#rrggbb" or "#aarrggbb" into ARGB. */
export function cssHexToArgb(hex: string): Argb {
  const h = hex.replace('#', '');
  if (h.length === 6) return (0xff000000 | parseInt(h, 16)) >>> 0;
  if (h.length === 8) return parseInt(h, 16) >>> 0;
  throw new Error(`not a hex colour: ${hex}`);
}
