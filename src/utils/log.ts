// Debug lines with short tags, as the rest of the system prints them. Kept in a small ring so
// the crash reporter and tests can read what happened; tokens must never be passed here.

const MAX_LINES = 500;
const lines: string[] = [];
let echo = typeof process === 'undefined' || process.env?.VITEST !== 'true';

export function debugPrint(message: string): void {
  lines.push(message);
  if (lines.length > MAX_LINES) lines.shift();
  if (echo) console.debug(message);
}

export function recentLogLines(): readonly string[] {
  return lines;
}

export function clearLogLines(): void {
  lines.length = 0;
}

export function setLogEcho(on: boolean): void {
  echo = on;
}

/** The message of a caught value, for a log line. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
