// A test-only page: the jamaat-time sheet alone, opened with the arguments the address gives;
// what it delivers is kept on the window for the test to read.
import { createRoot } from 'react-dom/client';
import { JamatTimeBottomSheet, setJamatTimeSheetDeps, type JamatTimeSheetArgs } from '../../src/ui/widgets/timetables/jamat_time_bottom_sheet';
import { OverlayHost } from '../../src/ui/widgets/overlay_host';

const w = window as unknown as { __results: unknown[]; __open: (args: Partial<JamatTimeSheetArgs>) => void };
w.__results = [];

setJamatTimeSheetDeps({
  hasNetwork: async () => true,
  validateJamaatTime: async (_d, time) => (time < '13:10' ? { isValid: false, message: 'Zohar jamat time must be after 13:10' } : { isValid: true, message: '' }),
  dayTimes: async () => ({}),
  toast: () => {},
});

w.__open = (args) => {
  const date = (args as { dateText?: string }).dateText;
  JamatTimeBottomSheet.show({
    currentTime: '',
    noJamaatValue: '--:--',
    title: 'zohar',
    selectedCount: 1,
    ...args,
    date: date ? new Date(`${date}T00:00:00`) : null,
    onSave: (time, scope, values) => w.__results.push({ time, scope, ...values }),
  });
};

createRoot(document.getElementById('root')!).render(
  <>
    <div data-testid="ready">sheet page</div>
    <OverlayHost />
  </>,
);
