// Home-screen-widget launches on the web arrive as the page address: `?widget=<launch uri>`
// starts the app as if a widget had been tapped (a cold start from the widget), with any
// further `w_<name>=<value>` parameters as the launch's extras.

export interface HomeWidgetPlatform {
  /** The launch address that started this page, or null. */
  initiallyLaunchedFromHomeWidget(): Promise<string | Record<string, unknown> | null>;
}

function parseExtraValue(v: string): unknown {
  return /^-?\d+$/.test(v) ? Number(v) : v;
}

export function launchFromAddress(search: string): string | Record<string, unknown> | null {
  const params = new URLSearchParams(search);
  const uri = params.get('widget');
  if (!uri) return null;
  const extras: Record<string, unknown> = {};
  for (const [k, v] of params) if (k.startsWith('w_')) extras[k.slice(2)] = parseExtraValue(v);
  return Object.keys(extras).length ? { uri, ...extras } : uri;
}

export const browserHomeWidget: HomeWidgetPlatform = {
  async initiallyLaunchedFromHomeWidget() {
    return typeof location === 'undefined' ? null : launchFromAddress(location.search);
  },
};
