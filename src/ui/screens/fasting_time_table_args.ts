// The fasting timetable's route arguments, kept apart from the lazily loaded screen.
import { Vicinity } from '../../models/vicinity';

/** A vicinity as the Ramzan card passes it (or its JSON form) with both coordinates; else null. */
export function fastingArgumentsOf(args: unknown): { vicinity: Vicinity; hijriMonth: number } | null {
  const a = (args ?? {}) as { vicinity?: unknown; hijriMonth?: unknown };
  let v: Vicinity | null = null;
  if (a.vicinity instanceof Vicinity) v = a.vicinity;
  else if (a.vicinity && typeof a.vicinity === 'object') {
    try {
      v = Vicinity.fromJson(a.vicinity as Record<string, unknown>);
    } catch {
      v = null;
    }
  }
  if (!v || typeof v.lat !== 'number' || typeof v.lon !== 'number') return null;
  return { vicinity: v, hijriMonth: typeof a.hijriMonth === 'number' ? a.hijriMonth : 9 };
}
