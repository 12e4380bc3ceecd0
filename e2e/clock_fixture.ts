// The clock test page's common fixture: a Mumbai set with a few stored preferences.
export const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
/** A time of the day at Mumbai (+05:30). */
export const at = (day: string, hhmmss: string) => new Date(`${day}T${hhmmss}+05:30`);

export const BASE = {
  strings: { LATITUDE: String(MUMBAI.latitude), LONGITUDE: String(MUMBAI.longitude), perf_time_format: '2', CURRENT_CITY_COUNTRY: 'Mumbai, India', pref_asr_jamaat_time: '17:00' },
  ints: { pref_next_jamaat_after_mins: 7, pref_islamic_date_adjustment: 0 },
};

