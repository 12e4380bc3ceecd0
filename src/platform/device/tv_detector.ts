// Whether this device is a TV. A web page cannot ask the system, so it decides, in order:
// the address parameter `?tv=1` / `?tv=0` (remembered in the shared store, so a TV keeps its
// mode when the page is reopened without it), the stored setting, then the user agent.
import { prefs } from '../prefs/prefs';

/** Bool preference holding the remembered choice. */
export const TV_MODE_PREF = 'PREF_TV_MODE';

export interface TvDetector {
  /** True on a TV, false on a phone; null when it cannot tell. */
  isTv(): Promise<boolean | null>;
}

// Tokens that TV browsers put in their user agents.
const TV_AGENT = /\b(Android TV|GoogleTV|SMART-TV|SmartTV|HbbTV|Tizen|Web0S|webOS|NetCast|BRAVIA|AFT[A-Z0-9]+|CrKey|Roku|Viera|PhilipsTV|Opera TV|TV Safari)\b/i;

export function isTvUserAgent(userAgent: string): boolean {
  return TV_AGENT.test(userAgent);
}

/** The `tv` address parameter as a choice, or null when absent or not a yes/no value. */
export function tvParameter(search: string): boolean | null {
  const v = new URLSearchParams(search).get('tv');
  if (v === null) return null;
  const t = v.trim().toLowerCase();
  if (t === '1' || t === 'true' || t === 'yes') return true;
  if (t === '0' || t === 'false' || t === 'no') return false;
  return null;
}

export interface TvEnvironment {
  search: string;
  userAgent: string;
}

export function detectTv(env: TvEnvironment): boolean {
  const fromAddress = tvParameter(env.search);
  if (fromAddress !== null) {
    prefs().setBool(TV_MODE_PREF, fromAddress);
    return fromAddress;
  }
  return prefs().getBool(TV_MODE_PREF) ?? isTvUserAgent(env.userAgent);
}

function browserEnvironment(): TvEnvironment {
  const g = globalThis as { location?: Location; navigator?: Navigator };
  return { search: g.location?.search ?? '', userAgent: g.navigator?.userAgent ?? '' };
}

export const browserTvDetector: TvDetector = {
  async isTv() {
    return detectTv(browserEnvironment());
  },
};

/** Answers what it is given, or throws it. */
export class FakeTvDetector implements TvDetector {
  constructor(private answer: boolean | null | Error) {}
  async isTv(): Promise<boolean | null> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let current: TvDetector = browserTvDetector;

export function tvDetector(): TvDetector {
  return current;
}

export function setTvDetector(detector: TvDetector): void {
  current = detector;
}
