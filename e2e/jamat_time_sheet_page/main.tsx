// A test-only page: the jamaat-time sheet alone, opened with the arguments the test gives, and
// the editing road over a small stand-in editor whose saves go through the real mosque-server
// client to this page's own origin, where the test answers them.
import { createThemedRoot } from '../pages/themed_root';
import { overrideSetting } from '../../src/config';
import { JamatTimeState } from '../../src/models/jamat_time_state';
import { FakeAuthUser } from '../../src/platform/firebase/fake_auth';
import { MosqueFinderService } from '../../src/services/mosque_finder_service';
import { JamatTimeEditFlow } from '../../src/ui/screens/jamat_time_edit_flow';
import { jamatTimeEditServices } from '../../src/ui/screens/jamat_time_edit_services';
import { JamatTimeBottomSheet, setJamatTimeSheetDeps, type JamatTimeSheetArgs } from '../../src/ui/widgets/timetables/jamat_time_bottom_sheet';
import { OverlayHost } from '../../src/ui/widgets/overlay_host';
import { createDioClient } from '../../src/utils/dio_service';

interface PageApi {
  __results: unknown[];
  __refreshes: unknown[];
  __events: unknown[];
  __open: (args: Partial<JamatTimeSheetArgs> & { dateText?: string }) => void;
  __day: (date: string, prayer: string) => Promise<void>;
  __cache: () => Record<string, string>;
}
const w = window as unknown as PageApi;
// The lists are created before any handler that pushes to them, and the test reads them by these
// names.
w.__results = [];
w.__refreshes = [];
w.__events = [];

// Times before 13:10 are refused, as a Zohar window starting then would.
setJamatTimeSheetDeps({
  hasNetwork: async () => true,
  // Comparing text works because both times are zero-padded 24-hour strings: '12:15' sorts before
  // '13:10' and is refused, while '13:10' itself passes.
  validateJamaatTime: async (_d, time) => (time < '13:10' ? { isValid: false, message: 'Zohar jamat time must be after 13:10' } : { isValid: true, message: '' }),
  dayTimes: async () => ({}),
  toast: () => {},
});

// The order of the spread matters: the test's arguments replace the defaults above them, but
// `date` and `onSave` come last and cannot be replaced. The added T00:00:00 makes the date local
// midnight; a bare date would be read as UTC.
w.__open = ({ dateText, ...args }) => {
  JamatTimeBottomSheet.show({
    currentTime: '',
    noJamaatValue: '--:--',
    title: 'zohar',
    selectedCount: 1,
    ...args,
    date: dateText ? new Date(`${dateText}T00:00:00`) : null,
    onSave: (time, scope, values) => w.__results.push({ time, scope, ...values }),
  });
};

// Using the page's own origin keeps the calls same-origin, so the extra token header causes no
// preflight request.
overrideSetting('VITE_MOSQUE_SERVER', location.origin + '/');
const dio = createDioClient({
  identity: {
    currentUser: async () => new FakeAuthUser('browser-user'),
    pushToken: async () => null,
    appVersionCode: async () => 7,
    appVersionName: async () => '7.0',
    clientToken: () => 'clienttoken',
  },
});
const state = new JamatTimeState('zohar');
// March 2025, the month of the dates that the test passes to `__day`.
state.currentMonth = new Date(2025, 2, 1);
const services = jamatTimeEditServices(new MosqueFinderService(dio));
/**
 * The services are spread first and the event emitter is replaced after them, so saves take the
 * real road while updates land in `__events`. `_refreshData` only records its argument and reloads
 * nothing.
 */
const flow = new JamatTimeEditFlow(
  {
    isMounted: true,
    masjid: { mosqueId: 7, latitude: 19.07, longitude: 72.88, countryIso2: 'IN', maghribDelay: 3 },
    _state: state,
    rebuild: () => {},
    ensureUserLoggedIn: async () => true,
    _refreshData: async (r) => void w.__refreshes.push(r),
    openSheet: (args) => JamatTimeBottomSheet.show(args),
  },
  { ...services, emitJamatTimeUpdate: (e) => void w.__events.push(e) },
);
w.__day = (date, prayer) => flow._showTimePicker(date, prayer);
// The Map is turned into a plain object so that its entries survive the trip to the test.
w.__cache = () => Object.fromEntries(state.jamatTimeCache);

createThemedRoot().render(
  <>
    <div data-testid="ready">sheet page</div>
    <OverlayHost />
  </>,
);
