// Stands in for a main screen that is not built yet: the day's prayer times of the stored
// location, so the whole start-up road ends on something real.
import { useEffect, useState } from 'react';
import { PrayerUtil } from '../../utils/prayer_util';
import { Common } from '../../utils/common';
import { debugPrint } from '../../utils/log';

export function PrayerTimesPlaceholder({ title }: { title: string }) {
  // While both this and the message are null the work is still running and only the heading is
  // drawn; each run then fills at most one of them.
  const [rows, setRows] = useState<Array<[string, string]> | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const pos = await Common.resolveLastUsablePositionForHome();
        // Latitude 0 with longitude 0 counts as no location, while a zero in just one of them is a
        // valid place on the equator or the prime meridian.
        if (!pos || (pos.latitude === 0 && pos.longitude === 0)) {
          if (live) setMessage('No location chosen yet.');
          return;
        }
        const map = await PrayerUtil.getPrayerTimes(pos.latitude, pos.longitude);
        // Keeps the order of the map. An entry without a time still gets its row, with dashes in
        // place of the time.
        if (live) setRows([...map.entries()].map(([k, p]) => [k, p.prayerTime ?? '-----']));
      } catch (e) {
        debugPrint(`Prayer times unavailable: ${String(e)}`);
        if (live) setMessage('Prayer times cannot be computed for this place.');
      }
    })();
    return () => {
      // The lookup cannot be cancelled, so this flag makes a late result set no state after
      // unmount.
      live = false;
    };
  }, []);
  return (
    <main data-testid="prayer-times-placeholder" data-title={title} style={{ padding: 16 }}>
      <h1>{title}</h1>
      {message && <p>{message}</p>}
      {rows && (
        <table>
          <tbody>
            {rows.map(([k, v]) => (
              <tr key={k} data-prayer={k}>
                <th scope="row" style={{ textAlign: 'start', paddingInlineEnd: 16 }}>
                  {k}
                </th>
                <td>{v}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </main>
  );
}
