// One month of one prayer's jamaat times, or a single day's time.
export class JamatTimeMonth {
  readonly mosqueId: number | null;
  /**
   * Separate from the day entries: copyWithTimeForDay sets it together with a day, but the
   * constructor never derives one from the other.
   */
  readonly time: string | null;
  /** Index 0 is day 1; 31 entries. */
  private readonly days: ReadonlyArray<string | null>;

  constructor(f: { mosqueId?: number | null; time?: string | null; days?: ReadonlyArray<string | null | undefined> } = {}) {
    this.mosqueId = f.mosqueId ?? null;
    this.time = f.time ?? null;
    // Shorter input is padded with null and anything past 31 is dropped, so the index is always
    // within bounds for days 1 to 31.
    this.days = Array.from({ length: 31 }, (_, i) => f.days?.[i] ?? null);
  }

  /** Day 1..31, or null when absent or out of range. */
  day(d: number): string | null {
    return Number.isInteger(d) && d >= 1 && d <= 31 ? this.days[d - 1] : null;
  }

  /**
   * Leaves this record alone and returns a new one. `time` is taken even when the day is out of
   * range: day 32 with 06:00 changes `time` only.
   */
  copyWithTimeForDay(day: number, time: string): JamatTimeMonth {
    const days = [...this.days];
    if (Number.isInteger(day) && day >= 1 && day <= 31) days[day - 1] = time;
    return new JamatTimeMonth({ mosqueId: this.mosqueId, time, days });
  }

  toServerMap(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (let d = 1; d <= 31; d++) out[`d${d}`] = this.days[d - 1];
    return out;
  }

  toJson(): Record<string, unknown> {
    // Puts `time` after d31, outside the server form, which has the day keys alone.
    return { mosqueId: this.mosqueId, ...this.toServerMap(), time: this.time };
  }

  toString(): string {
    const days = Object.entries(this.toServerMap())
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ');
    return `JamatTimeMonth{mosqueId: ${this.mosqueId}, time: ${this.time}, days: {${days}}}`;
  }
}
