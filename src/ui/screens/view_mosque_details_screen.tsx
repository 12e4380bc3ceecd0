// One mosque of the directory in a bottom sheet: its record, a mini map, and the actions that
// edit, pair, report or print it. It is a route of its own, so what it opens lies above it.
import { mdiAlertOctagonOutline, mdiClose, mdiDirections, mdiEmail, mdiFilePdfBox, mdiPencil, mdiPhone, mdiQrcodeScan, mdiWeb } from '@mdi/js';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Fiqh } from '../../models/fiqh';
import type { MasjidDetails } from '../../models/masjid_details';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { checkLoginStatus, type DialogContext } from '../../utils/common/dialogs';
import { getAddress, getAddressLine2, getVicinity } from '../../utils/common/geocoding';
import { getFormattedDistance, openMapForDirections } from '../../utils/common/mosque_utils';
import { hasNetwork } from '../../utils/common/network';
import { getFiqh } from '../../utils/common/records';
import { CHECK_INTERNET_CONNECTION } from '../../services/api_call';
import { debugPrint } from '../../utils/log';
import { rootNavigator } from '../navigation/navigator';
import { BottomSheetFrame } from '../widgets/bottom_sheet';
import { DownloadedText } from '../widgets/downloaded_text';
import { Icon } from '../widgets/icon';
import { MosqueMiniMap } from '../widgets/mosque_records/mosque_mini_map';
import { showProgressDialog } from '../widgets/mosque_records/progress_dialog';
import { openFileWithFallback } from '../widgets/share_fallback_dialog';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { CustomToastNotification } from '../widgets/toasts';
import { useFixedEnglishFont } from '../theme/fixed_english';

/**
 * Stands for an id that is not in the list, and so also shows while the list is still loading and
 * empty.
 */
const NOT_AVAILABLE = 'Not Available';

/**
 * Takes the first entry with this id. A match whose name is null or undefined gives the fallback
 * too.
 */
export function fiqhName(fiqhs: readonly Fiqh[], fiqhId: number): string {
  return fiqhs.find((f) => f.fiqhId === fiqhId)?.fiqhName ?? NOT_AVAILABLE;
}

/**
 * Written as a type guard, so code behind this check may use the text as a string. Spaces and tabs
 * alone count as blank.
 */
const nonBlank = (s: string | null | undefined): s is string => s != null && s.trim() !== '';

/** Completes a record without a vicinity from its point, in place, and writes it back once. */
export async function initLocation(
  mosque: MasjidDetails,
  deps: { hasNetwork(): Promise<boolean>; snack(message: string): void; save(mosque: MasjidDetails): Promise<unknown> },
): Promise<MasjidDetails> {
  // Comes before the look at the record, so being offline is reported even when the record is
  // already complete.
  if (!(await deps.hasNetwork())) {
    deps.snack(CHECK_INTERNET_CONNECTION);
    return mosque;
  }
  // A vicinity that is already there ends the work, which is what keeps a completed record from
  // being looked up and saved again. The comparison is with null, so a coordinate of 0 is valid.
  if (mosque.vicinity != null || mosque.latitude == null || mosque.longitude == null) return mosque;
  const vicinity = await getVicinity(mosque.latitude, mosque.longitude);
  // Nothing has been changed at this point, so the next opening of the sheet can try again.
  if (!vicinity) return mosque;
  const place = vicinity.place;
  mosque.vicinity = vicinity;
  // Runs while the postal code, city and state still hold the record's own values. Moving it below
  // those lines would give it the looked-up ones instead.
  mosque.addressLine2 = getAddressLine2(mosque, { vicinity });
  // The record's own postal code wins and the place only fills a blank. For city, state and
  // country it is the other way round: the place wins and the record's value is the fallback. A
  // record with code 411001 keeps it even if the place says 411002, but its city is replaced by
  // the place's.
  mosque.postalCode = nonBlank(mosque.postalCode) ? mosque.postalCode : (place?.postcode ?? '');
  mosque.city = place?.city ?? mosque.city;
  mosque.state = place?.state ?? mosque.state;
  mosque.countryIso2 = place?.countryCode ?? mosque.countryIso2;
  // Not awaited, so the sheet can redraw without waiting for the server. If saving fails, this is
  // only logged and the completed record stays in memory.
  void deps.save(mosque).catch((e: unknown) => debugPrint('updateMosqueDetails failed: ' + String(e)));
  return mosque;
}

/** The shortest decimal that reads back as the same number. */
const shortest = (n: number) => String(n);

/**
 * An icon with one line of text. A long address is cut with an ellipsis at 70% of the window
 * width, so it cannot push the row wider than the sheet.
 */
function InfoItem({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, maxWidth: '70vw', minWidth: 0 }}>
      <Icon path={icon} size={16} color="#555" />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <DownloadedText>{text}</DownloadedText>
      </span>
    </span>
  );
}

/**
 * A small caption above its value. The minimum height keeps the line in place when the value is
 * empty, as with an unknown capacity, so neighbours in the row stay level.
 */
function LabelValue({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: '#666' }}>{label}</div>
      <div data-testid={testId} style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minHeight: '1.2em' }}>
        <DownloadedText>{value}</DownloadedText>
      </div>
    </div>
  );
}

/**
 * The record is not copied: completing its location changes the very object the opener passed in.
 */
export interface ViewMosqueDetailsProps {
  mosque: MasjidDetails;
  fiqhId?: number | null;
  close: () => void;
}

/**
 * Draws the sheet from the record itself instead of from a copy in state. Changes made to the
 * record in place therefore show only after a redraw, which is asked for when initLocation ends
 * and when the editor closes. Work that may finish after the sheet has gone checks the mounted
 * flag first.
 */
export function ViewMosqueDetailsScreen({ mosque, fiqhId, close }: ViewMosqueDetailsProps) {
  const font = useFixedEnglishFont();
  // Without an id from the opener the record's own fiqh is the one to name.
  const ownFiqhId = fiqhId ?? mosque.fiqhId ?? 0;
  // A ref and not state, because callbacks created in an earlier render must see the current
  // value.
  const mounted = useRef(true);
  // Outlives a repeated run of the effect, as in React's strict mode, so one mounted sheet starts
  // the lookup and its write-back just once.
  const started = useRef(false);
  // The vertical position where the handle was pressed; null while no pull is going on.
  const dragStart = useRef<number | null>(null);
  const [fiqhs, setFiqhs] = useState<Fiqh[]>([]);
  // Only the setter is used: a changed count makes React draw again, which it would not do for a
  // record altered in place.
  const [, redraw] = useState(0);

  useEffect(() => {
    // The cleanup below sets this to false, so a second run of the effect has to set it back, or
    // later results would be dropped.
    mounted.current = true;
    void getFiqh().then((list) => mounted.current && setFiqhs(list));
    if (!started.current) {
      started.current = true;
      const service = new MosqueFinderService();
      void initLocation(mosque, {
        hasNetwork,
        snack: (m) => rootScaffoldMessenger.showSnackBar(m),
        save: (m) => service.updateMosqueDetails(m),
      }).finally(() => mounted.current && redraw((n) => n + 1));
    }
    return () => {
      mounted.current = false;
    };
  }, [mosque]);

  // The getter reads the ref on each access. A plain property would freeze the value of the render
  // in which the object was made, and a login that ends after closing would still see an open
  // sheet.
  const context: DialogContext = {
    get mounted() {
      return mounted.current;
    },
    showSnackBar: (m) => rootScaffoldMessenger.showSnackBar(m),
  };
  // Edit, Scan QR and Report pass through this login check; Directions and Leaflet start at once.
  const signedIn = (action: () => void) => void checkLoginStatus(context, { onLoginSuccess: action });

  const onEdit = () =>
    signedIn(() => {
      // The editor's code is loaded on the first tap. The redraw waits until the editor has
      // closed, and is skipped if this sheet has gone by then.
      void import('./add_edit_mosque_details').then(({ openAddEditMosqueDetails }) => openAddEditMosqueDetails({ mosque, fiqhId: ownFiqhId }).then(() => mounted.current && redraw((n) => n + 1)));
    });
  const onDirections = () => {
    // Returns within the tap when either coordinate is missing, so the map launcher is not asked
    // at all. Zero passes, as it is a real coordinate.
    if (mosque.latitude == null || mosque.longitude == null) return;
    openMapForDirections(mosque.latitude, mosque.longitude).catch((e: unknown) => debugPrint('directions: ' + String(e)));
  };
  const onScan = () =>
    signedIn(() => {
      // Hands over a function instead of the present value, so the scanner can ask later whether
      // the sheet is still open.
      void import('./qr_scanner_screen').then(({ showBarcodeScanner }) => showBarcodeScanner(mosque.mosqueId, () => mounted.current));
    });
  const onReport = () =>
    signedIn(() => {
      void import('./report_issue_screen').then(({ openReportIssueScreen }) => openReportIssueScreen(mosque));
    });
  // The PDF writer, its font engine and the QR encoder load only when a leaflet is made.
  const onLeaflet = () =>
    void import('./mosque_leaflet_pdf').then(({ generateAndOpenPdf }) =>
      generateAndOpenPdf(mosque.mosqueName, {
        open: openFileWithFallback,
        toast: (m) => CustomToastNotification.show(m),
        showProgress: () => showProgressDialog({ testId: 'leaflet-progress' }),
        mounted: () => mounted.current,
      }),
    );

  // A record waiting to be added hides its address and description; contacts, facts, map and
  // buttons stay.
  const pending = mosque.approvalStatus === 'ADD_PENDING';
  // Blank contacts are removed before drawing, which is what the text assertion in the list below
  // relies on. It also keeps the separators right, as they go by position in the filtered list:
  // with only an e-mail and a website, the e-mail is at index 0 and gets none.
  const contacts = (
    [
      [mdiPhone, mosque.contactNumber, 'contact-number'],
      [mdiEmail, mosque.email, 'contact-email'],
      [mdiWeb, mosque.website, 'contact-website'],
    ] as const
  ).filter(([, text]) => nonBlank(text));
  // Guards the coordinate assertions in the map block: both values must be present, though either
  // may be 0.
  const hasPoint = mosque.latitude != null && mosque.longitude != null;
  // An unknown answer reads No, just like a false one.
  const yesNo = (b: boolean | null | undefined) => (b === true ? 'Yes' : 'No');
  // Cuts text after the given number of lines. The line clamp works only together with the box
  // display, the vertical orientation and the hidden overflow, so these belong together.
  const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'center' });
  // The order here is the order on screen, filling rows of three. The labels also serve as React
  // keys and so must differ.
  const buttons: Array<[string, string, () => void]> = [
    ['Edit', mdiPencil, onEdit],
    ['Directions', mdiDirections, onDirections],
    ['Scan QR', mdiQrcodeScan, onScan],
    ['Report', mdiAlertOctagonOutline, onReport],
    ['Leaflet', mdiFilePdfBox, onLeaflet],
    ['Close', mdiClose, close],
  ];

  return (
    <div data-testid="mosque-details-sheet" dir="ltr" style={{ fontFamily: font, padding: '8px 16px 16px', overflowY: 'auto', textAlign: 'left' }}>
      <div
        data-testid="sheet-handle"
        onPointerDown={(e) => {
          dragStart.current = e.clientY;
          // Capturing the pointer brings its release back to the handle, even when the finger has
          // left this small strip. The optional call skips the step where the element has no such
          // method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerUp={(e) => {
          const from = dragStart.current;
          // Cleared before the distance is tested, so a later release without a press of its own
          // finds null and does nothing. Pressed at 300, a release at 381 closes the sheet, while
          // 380 is exactly 80 and does not; an upward pull gives a negative distance.
          dragStart.current = null;
          // Pulled down well past the handle: the sheet goes, as a swipe would take it.
          if (from != null && e.clientY - from > 80) close();
        }}
        style={{ padding: '4px 0 12px', cursor: 'grab', touchAction: 'none' }}
      >
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#98A632', margin: '0 auto' }} />
      </div>
      <div data-testid="sheet-name" style={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        <DownloadedText>{mosque.mosqueName ?? ''}</DownloadedText>
      </div>
      {!pending && (
        <div data-testid="sheet-address" style={{ ...clamp(3), marginTop: 4, color: '#444' }}>
          <DownloadedText>{getAddress(mosque)}</DownloadedText>
        </div>
      )}
      {contacts.length > 0 && (
        <div data-testid="sheet-contacts" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 6, fontSize: 14 }}>
          {contacts.map(([icon, text, id], i) => (
            <span key={id} style={{ display: 'inline-flex', gap: 6, alignItems: 'center', minWidth: 0 }}>
              {i > 0 && <span data-testid="contact-separator">|</span>}
              <InfoItem icon={icon} text={text!} testId={id} />
            </span>
          ))}
        </div>
      )}
      {!pending && nonBlank(mosque.description) && (
        <div data-testid="sheet-description" style={{ ...clamp(3), marginTop: 6, fontSize: 14 }}>
          <DownloadedText>{mosque.description}</DownloadedText>
        </div>
      )}
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <LabelValue label="Maktab Available" value={yesNo(mosque.maktabAvailable)} testId="sheet-maktab" />
        <LabelValue label="Prayer Area for Women" value={yesNo(mosque.womenPrayerSpaceAvailable)} testId="sheet-women" />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <LabelValue label="Fiqh" value={fiqhName(fiqhs, ownFiqhId)} testId="sheet-fiqh" />
        <LabelValue label="Mosque Capacity" value={mosque.capacity == null ? '' : String(mosque.capacity)} testId="sheet-capacity" />
      </div>
      <div style={{ marginTop: 12, fontSize: 12, color: '#666' }}>Map Location</div>
      {hasPoint && (
        // The wrapper takes every pointer event: the map itself gets none.
        <div style={{ position: 'relative', height: 100, border: '1px solid #ddd', borderRadius: 8, overflow: 'hidden', marginTop: 4 }}>
          <div style={{ pointerEvents: 'none', height: '100%' }}>
            <MosqueMiniMap latitude={mosque.latitude!} longitude={mosque.longitude!} height={100} markerWidth={60} markerHeight={45} />
          </div>
          <div style={{ position: 'absolute', inset: 0, zIndex: 1000 }} data-testid="sheet-map-cover" />
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1001, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', pointerEvents: 'none' }}>
            <span data-testid="sheet-coordinates" style={{ fontSize: 11, background: 'rgba(255,255,255,0.8)', padding: '1px 4px' }}>
              {`${shortest(mosque.latitude!)}, ${shortest(mosque.longitude!)}`}
            </span>
            <span data-testid="sheet-distance" style={{ fontSize: 12, color: '#fff', background: 'rgba(0,0,0,0.55)', padding: '2px 6px', borderRadius: 4 }}>
              {getFormattedDistance(mosque.distance)}
            </span>
          </div>
        </div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, marginTop: 14 }}>
        {buttons.map(([label, icon, onClick]) => (
          <button
            key={label}
            type="button"
            onClick={onClick}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: '8px 4px', border: '1px solid #ddd', borderRadius: 8, background: '#fafafa', cursor: 'pointer', fontSize: 13 }}
          >
            <Icon path={icon} size={22} color="#556b2f" />
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet for one record; completes when it closes. */
export function openMosqueDetailsSheet(mosque: MasjidDetails, { fiqhId }: { fiqhId?: number | null } = {}): Promise<void> {
  // A new object for each opening, compared by identity, so two sheets for the same mosque are
  // still told apart.
  const token = {};
  const close = () => {
    // Pops only while this sheet is the top route. A second tap during closing, or a call made
    // while another route lies above, would otherwise take away the wrong one.
    if (rootNavigator.top?.settings.arguments === token) rootNavigator.pop();
  };
  // The route is not opaque, so the page below stays visible through the half-dark barrier. The
  // result of the route is dropped, and callers learn only that the sheet has closed.
  return rootNavigator
    .push(
      () => (
        <div
          data-testid="mosque-details-barrier"
          onClick={close}
          style={{ position: 'fixed', inset: 0, zIndex: 500, background: 'rgba(0,0,0,0.54)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
        >
          <BottomSheetFrame testId="mosque-details-frame" maxHeightFraction={0.9}>
            <ViewMosqueDetailsScreen mosque={mosque} fiqhId={fiqhId} close={close} />
          </BottomSheetFrame>
        </div>
      ),
      { name: 'mosque_details', arguments: token, opaque: false },
    )
    .then(() => undefined);
}
