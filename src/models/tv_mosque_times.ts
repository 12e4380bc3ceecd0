// The TV's jamaat times as the board currently shows them, read by the TV highlight rule.
export class TvMosqueTimes {
  constructor(
    readonly fajr: string | null,
    readonly zohar: string | null,
    readonly asr: string | null,
    readonly isha: string | null,
    /** Minutes after the computed Maghrib; -1 = no Maghrib jamaat; null counts as 0. */
    readonly maghribDelay: number | null,
    private readonly lat: number,
    private readonly lon: number,
    readonly juma1: string | null = null,
    readonly juma2: string | null = null,
    readonly juma3: string | null = null,
    readonly juma4: string | null = null,
  ) {}

  get latitude(): number {
    return this.lat;
  }

  get longitude(): number {
    return this.lon;
  }
}
