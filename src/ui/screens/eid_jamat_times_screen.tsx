// A mosque's coming Eid: its date and four jamaat slots beside that day's Sunrise and Ishraaq.
// State and saves live in the rules beside this file.
import { mdiPencil } from '@mdi/js';
import type { MasjidDetails } from '../../models/masjid_details';
import { Icon } from '../widgets/icon';
import { Ltr } from '../widgets/ltr';
import { CircularProgressIndicator } from '../widgets/progress';
import { EdgeToEdgeScaffold } from '../widgets/scaffold';
import { useTimetableController } from '../widgets/timetables/month_timetable_scaffold';
import { useTheme } from '../theme/theme_hooks';
import { Colors, cssColor } from '../theme/colors';
import { EidJamatTimesController } from './eid_jamat_times_rules';
import { slashDateText } from './special_timetable_dates';
import { eidServices } from './special_timetable_services';
import { LoadFailure, SpecialTimetableAppBar } from './taraweeh_jamat_times_screen';

/**
 * A controller passed in is used in place of a new one, and then brings its own masjid, eidType
 * and services; the props still supply the heading and the app bar.
 */
export interface EidJamatTimesScreenProps {
  masjid: MasjidDetails;
  eidType: string;
  controller?: EidJamatTimesController;
}

/**
 * The value is shown as given, so "--:--" appears until the controller has worked out the day's
 * times.
 */
function Side({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <div style={{ color: '#616161' }}>{label}</div>
      <div data-testid={testId} style={{ fontSize: 18, fontWeight: 600 }}>{value}</div>
    </div>
  );
}

export function EidJamatTimesScreen({ masjid, eidType, controller }: EidJamatTimesScreenProps) {
  const ctrl = useTimetableController(() => {
    // The services need to ask whether the controller is mounted, yet they are built before it
    // exists. The closure reads c at call time, and answers false until c is assigned.
    let c: EidJamatTimesController | null = null;
    c = controller ?? new EidJamatTimesController(masjid, eidType, eidServices(() => c?.isMounted ?? false));
    return c;
  });
  const theme = useTheme();
  let slots;
  // Only the slot area switches between spinner, failure and times; the header with the date stays
  // in place. Loading is tested first, so a retry replaces the failure message with the spinner.
  if (ctrl.isLoading) {
    slots = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (ctrl.status === 'failed') {
    slots = <LoadFailure message={ctrl.failureMessage} onRetry={() => ctrl.retry()} />;
  } else {
    // Slots are numbered from 1 as in the record, while eidDisplayTimes starts at 0, hence n - 1.
    // The number doubles as the React key, which is stable because the slots never reorder.
    slots = [1, 2, 3, 4].map((n) => (
      <div key={n} style={{ borderTop: '1px solid #e0e0e0', padding: '12px 16px', textAlign: 'center' }}>
        <div>{'Eid Jamaat ' + n}</div>
        <button
          type="button"
          data-testid={`eid-slot-${n}`}
          onClick={() => void ctrl._editJamaatTime(n)}
          style={{ border: 'none', background: 'transparent', cursor: 'pointer', fontSize: 40, fontWeight: 700, color: '#000' }}
        >
          {ctrl.eidDisplayTimes[n - 1] ?? '--:--'}
        </button>
      </div>
    ));
  }
  // The pencil is drawn in every state, so _pickEidDate must guard itself: it checks login and
  // editing rights, and drops a pick while no record is loaded. Its promise is discarded with void
  // because the controller reports results through toasts and rebuilds.
  return (
    <EdgeToEdgeScaffold
      backgroundColor={Colors.white}
      appBar={<SpecialTimetableAppBar masjid={masjid} />}
      body={
        <Ltr style={{ display: 'flex', flexDirection: 'column', minHeight: 0, background: '#fff', color: '#000' }}>
          <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end', padding: '16px 8px' }}>
            <Side label="Sunrise" value={ctrl.sunriseTime} testId="sunrise" />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <div data-testid="eid-type" style={{ fontSize: 24, fontWeight: 700 }}>{eidType}</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <span data-testid="eid-date">{slashDateText(ctrl.eidDate)}</span>
                <button
                  type="button"
                  data-testid="pick-eid-date"
                  aria-label="Edit"
                  onClick={() => void ctrl._pickEidDate()}
                  style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 4 }}
                >
                  <Icon path={mdiPencil} color={cssColor(theme.primaryColor)} />
                </button>
              </div>
            </div>
            <Side label="Ishraaq" value={ctrl.ishraaqTime} testId="ishraaq" />
          </div>
          {slots}
        </Ltr>
      }
    />
  );
}

export default EidJamatTimesScreen;
