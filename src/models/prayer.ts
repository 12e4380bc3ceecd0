// One entry of the prayer-time map: its timing key and its time text in the format asked for.
export { AsrJuristic, TimeFormat, HighLatitudeAdjustment } from '../utils/enums/prayer_settings';

export class Prayer {
  prayerName: string | null;
  prayerTime: string | null;

  constructor(prayerName: string | null = null, prayerTime: string | null = null) {
    this.prayerName = prayerName;
    this.prayerTime = prayerTime;
  }

  /** The time without its 12-hour suffix, so every format compares and shows alike. */
  getPrayerTimeNS(): string | null {
    if (this.prayerTime == null) return null;
    return this.prayerTime
      .replaceAll('am', '')
      .replaceAll('pm', '')
      .replaceAll('AM', '')
      .replaceAll('PM', '')
      .trim();
  }
}

/** Insertion-ordered map from timing key to its entry. */
export type PrayerTimeMap = Map<string, Prayer>;
