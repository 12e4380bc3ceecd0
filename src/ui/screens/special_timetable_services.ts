// The real services behind the Taraweeh and Eid timetables.
import type { MasjidDetails } from '../../models/masjid_details';
import { prefs } from '../../platform/prefs/prefs';
import { AuthService } from '../../services/auth_service';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { NativeMethod } from '../../services/native_method';
import { now } from '../../utils/clock';
import { Common } from '../../utils/common';
import { PrayerUtil } from '../../utils/prayer_util';
import { showDatePickerDialog } from '../widgets/dialogs/date_picker_dialog';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { JamatTimeBottomSheet } from '../widgets/timetables/jamat_time_bottom_sheet';
import { CustomToastNotification } from '../widgets/toasts';
import type { EidDeps } from './eid_jamat_times_rules';
import type { TaraweehDeps } from './taraweeh_jamat_times_rules';

// `new Date(1, 0, 1)` would be 1901.
function yearOne(): Date {
  // January 1 at local midnight is the base, and setFullYear then swaps in the year as given, with
  // no two-digit mapping, leaving the time at 00:00.
  const d = new Date(2000, 0, 1);
  d.setFullYear(1, 0, 1);
  return d;
}

/**
 * Picked from TaraweehDeps but spread into the Eid services too, so these members must keep
 * fitting both interfaces; a signature change on one side shows up as a type error in the
 * factories below.
 */
type Shared = Pick<TaraweehDeps, 'ensureUserLoggedIn' | 'openSheet' | 'toast' | 'emitJamatTimeUpdate' | 'setupJamaatTimeChangeNotification' | 'now'>;

/**
 * Takes a function rather than a boolean because the screen can be unmounted while a service call
 * is still running.
 */
function shared(isMounted: () => boolean): Shared {
  return {
    // The getter asks isMounted again on each read of `mounted`; a plain property would freeze the
    // answer at the moment of the call.
    ensureUserLoggedIn: () => AuthService.ensureUserLoggedIn({ get mounted() { return isMounted(); }, showSnackBar: (m) => rootScaffoldMessenger.showSnackBar(m) }),
    openSheet: (args) => JamatTimeBottomSheet.show(args),
    toast: (message) => CustomToastNotification.show(message, { duration: 3000 }),
    emitJamatTimeUpdate: (event) => MosqueFinderService.emitJamatTimeUpdate(event),
    setupJamaatTimeChangeNotification: () => NativeMethod.setupJamaatTimeChangeNotification(),
    now,
  };
}

/**
 * The default finder is built anew on each call, so the two factories share no instance unless the
 * caller passes one in. Update events still go through the static MosqueFinderService method, not
 * through this finder.
 */
export function taraweehServices(isMounted: () => boolean, finder = new MosqueFinderService()): TaraweehDeps {
  return {
    ...shared(isMounted),
    getTaraweehTaqweem: (id) => finder.getTaraweehTaqweem(id),
    saveJamaatTimes: (body) => finder.saveJamaatTimes(body),
    // Every date can be picked; the screen turns away those outside the Hijri table.
    pickDate: (initialDate, helpText) =>
      showDatePickerDialog({ initialDate, helpText, firstDate: yearOne(), lastDate: new Date(9999, 0, 1) }),
    // prefs() is looked up at the time of writing, not captured when the services are built.
    setPreference: (key, value) => prefs().setString(key, value),
  };
}

export function eidServices(isMounted: () => boolean, finder = new MosqueFinderService()): EidDeps {
  return {
    ...shared(isMounted),
    getEidTaqweem: (id) => finder.getEidTaqweem(id),
    saveEidJamaatTimes: (record) => finder.saveEidJamaatTimes(record),
    updateMosqueDetails: (m: MasjidDetails) => finder.updateMosqueDetails(m),
    fetchAndUpdateMosqueAddress: (m, update) => Common.fetchAndUpdateMosqueAddress(m, update),
    getVicinity: (lat, lon) => Common.getVicinity(lat, lon),
    getAddressLine2: (m, vicinity) => Common.getAddressLine2(m, { vicinity }),
    // The prayer's number goes into a text label, so n = 2 is passed on as "eid 2".
    displayTime: (date, n, raw, lat, lon) => Common.validateAndFormatTimeForDisplay(date, `eid ${n}`, raw, lat, lon),
    // One look-up of the day's times serves both texts. They are taken from the map by key, so a
    // key the map lacks gives a placeholder instead of an error.
    sunriseAndIshraaq: async (date, lat, lon) => {
      const map = await PrayerUtil.getPrayerTimesWithTimeFormat(date, 0, lat, lon);
      const text = (key: string) => {
        const v = map.get(key)?.getPrayerTimeNS();
        // A missing entry, null, empty text and the dashes "-----" all become "--:--"; only a real
        // value reaches formatTime.
        return v == null || v === '' || v === '-----' ? '--:--' : Common.formatTime(v);
      };
      return { sunrise: text('SUNRISE'), ishraaq: text('ISHRAAQ') };
    },
    pickDate: (initialDate, helpText) => showDatePickerDialog({ initialDate, helpText, firstDate: yearOne(), lastDate: new Date(9999, 0, 1) }),
    showSnackBar: (m) => rootScaffoldMessenger.showSnackBar(m),
  };
}
