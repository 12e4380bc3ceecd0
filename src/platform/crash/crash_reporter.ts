// Crash reports. Without a configured backend they go to the console and a kept log that
// survives a reload, so a user can still hand over what went wrong.
import { prefs } from '../prefs/prefs';

export interface CrashReport {
  at: string;
  fatal: boolean;
  message: string;
  stack?: string;
}

export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, fatal: boolean): void;
  reports(): CrashReport[];
}

const KEY = 'app_crash_log';
const MAX_REPORTS = 20;

function readKept(): CrashReport[] {
  try {
    const raw = prefs().getString(KEY);
    const v: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(v) ? (v as CrashReport[]) : [];
  } catch {
    return [];
  }
}

export const keptLogCrashReporter: CrashReporter = {
  recordError(error, stack, fatal) {
    const report: CrashReport = {
      at: new Date().toISOString(),
      fatal,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
    };
    console.error(`[crash${fatal ? ' fatal' : ''}] ${report.message}`);
    try {
      prefs().setString(KEY, JSON.stringify([...readKept(), report].slice(-MAX_REPORTS)));
    } catch {
      /* a full store must not turn one crash into two */
    }
  },
  reports: readKept,
};

let current: CrashReporter = keptLogCrashReporter;
export const crashReporter = (): CrashReporter => current;
export const setCrashReporter = (r: CrashReporter): void => {
  current = r;
};
