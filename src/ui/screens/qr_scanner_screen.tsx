// The TV pairing scan: the instructions dialog, the full-screen scanner page and what happens
// with the code it reads.
import { mdiClose, mdiFlash, mdiFlashOff, mdiMenu } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { identity } from '../../identity';
import { cameraErrorMessage, qrScanner, type QrScanControls } from '../../platform/camera/qr_scanner';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { after } from '../../utils/clock';
import { hasNetwork } from '../../utils/common/network';
import { rootNavigator } from '../navigation/navigator';
import { DialogFrame, Divider } from '../widgets/dialogs/dialog_frame';
import { Icon, TextWithIcons } from '../widgets/icon';
import { Ltr } from '../widgets/ltr';
import { showDialog } from '../widgets/overlay_host';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { messageAfterScanner, scanHandler, type PairingDeps, type ScannerResult } from './tv_pairing';

/** The scanner's frame: two 40-long strokes at each corner, each corner its own colour. */
export function CornersPainter({ size = 250 }: { size?: number }) {
  const s = size;
  // Length of each stroke in viewBox units. At the default size of 250 the top right corner is
  // drawn from (210, 0) to (250, 0) and down to (250, 40).
  const l = 40;
  const corners: Array<[string, string]> = [
    ['#2196F3', `M0 ${l} L0 0 L${l} 0`],
    ['#FFEB3B', `M${s - l} 0 L${s} 0 L${s} ${l}`],
    ['#4CAF50', `M0 ${s - l} L0 ${s} L${l} ${s}`],
    ['#F44336', `M${s - l} ${s} L${s} ${s} L${s} ${s - l}`],
  ];
  // A 6 wide stroke is centred on its path, so 3 units of each corner fall outside the box. The
  // visible overflow keeps that outer half from being cut off.
  return (
    <svg data-testid="scanner-frame" width={s} height={s} viewBox={`0 0 ${s} ${s}`} style={{ overflow: 'visible' }} aria-hidden>
      {corners.map(([color, d]) => (
        <path key={color} d={d} stroke={color} strokeWidth={6} fill="none" strokeLinejoin="miter" />
      ))}
    </svg>
  );
}

/**
 * Shared by the round icon buttons and the dialog's text buttons. The latter spread it and then
 * override the width, so the override has to come after the spread.
 */
const iconButton = { width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * Runs the camera for as long as the page is mounted and hands the first code to onScan. The page
 * never pops itself: the Close button only reports 'closed', and the opener decides whether this
 * page may still be popped.
 */
export function CustomBarcodeScannerScreen({ onScan, close }: { onScan: (code: string) => void; close: (result: ScannerResult) => void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const controls = useRef<QrScanControls | null>(null);
  // A ref rather than state, because the scan callback is created once on mount and would keep
  // seeing the first render's state. It is never reset, so one opening delivers at most one code.
  const hasScanned = useRef(false);
  const [isTorchOn, setTorchOn] = useState(false);
  const [hasTorch, setHasTorch] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Covers a page that closes while the camera is still starting. The cleanup then finds no
    // controls to stop, and the start promise settles later with nobody left to use it.
    let gone = false;
    qrScanner()
      .start(video.current!, (code) => {
        if (hasScanned.current) return;
        // Set before onScan runs, so a further reading of the same code that arrives while the
        // first is being handled is dropped.
        hasScanned.current = true;
        onScan(code);
      })
      .then(
        (c) => {
          // The camera came up after the page had gone, so it is stopped here; otherwise it would
          // stay on with no page holding its controls.
          if (gone) return c.stop();
          controls.current = c;
          // The torch button appears only when the controls offer a switch. Until then an empty
          // box of the same 48 width keeps the heading centred.
          setHasTorch(c.switchTorch !== undefined);
        },
        (e: unknown) => !gone && setError(cameraErrorMessage(e)),
      );
    // Sets the flag first, then stops a camera that is already running. Between this and the check
    // in the start handler, both orders of start and close release the camera.
    return () => {
      gone = true;
      controls.current?.stop();
      controls.current = null;
    };
    // One camera per page; onScan belongs to this opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shows the new state at once and puts the old one back if the camera refuses the switch.
  const toggleTorch = () => {
    const on = !isTorchOn;
    setTorchOn(on);
    void controls.current?.switchTorch?.(on).catch(() => setTorchOn(!on));
  };

  return (
    <div data-testid="qr-scanner-screen" dir="ltr" style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden' }}>
      <video ref={video} muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      {error && (
        <div data-testid="camera-error" role="alert" style={{ position: 'absolute', left: 24, right: 24, top: '30%', color: '#fff', textAlign: 'center', fontSize: 16 }}>
          {error}
        </div>
      )}
      <div style={{ position: 'absolute', top: 40, left: 0, right: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px' }}>
        <button type="button" aria-label="Close" style={iconButton} onClick={() => close('closed')}>
          <Icon path={mdiClose} color="#fff" />
        </button>
        <div style={{ color: '#fff', fontSize: 18, fontWeight: 700 }}>Scan code</div>
        {hasTorch ? (
          <button type="button" aria-label={isTorchOn ? 'Torch on' : 'Torch off'} data-testid="torch" style={iconButton} onClick={toggleTorch}>
            <Icon path={isTorchOn ? mdiFlash : mdiFlashOff} color="#fff" />
          </button>
        ) : (
          <div style={{ width: 48 }} />
        )}
      </div>
      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
        <CornersPainter />
      </div>
      <div data-testid="scanner-footer" style={{ position: 'absolute', bottom: 32, left: 0, right: 0, textAlign: 'center', color: 'rgba(255,255,255,0.8)', fontSize: 14 }}>
        {identity().appName}
      </div>
    </div>
  );
}

// The glyph in the text stands for the menu icon, drawn from the icon set.
const MENU_GLYPH = '\u2630';
/**
 * Each line also serves as its React key in the dialog, so the lines must stay distinct. Only the
 * first holds the glyph that is swapped for an icon.
 */
const INSTRUCTIONS = [
  `Install Tazmirel App on TV and Access settings from ${MENU_GLYPH} icon.`,
  'Navigate to Jamaat Time > Jamaat Time Mode & choose Sync with App.',
  'Scan TV QR using mobile.',
];

/**
 * Module-wide, so two openings in the same session never get the same token.
 */
let nextScan = 1;

/** Pushes the scanner page for one mosque; shows what its closing calls for. */
export async function startBarcodeScanning(mosqueId: number | null | undefined, send?: PairingDeps['send']): Promise<void> {
  // Travels as the route's arguments and is how closeScanner recognises the page of this opening.
  const token = `scan-${nextScan++}`;
  // Built only when the caller gives no send function. The non-null assertion below relies on
  // these two conditions staying opposite.
  const service = send ? null : new MosqueFinderService();
  const deps: PairingDeps = {
    hasNetwork,
    send: send ?? ((id, m) => service!.sendMosqueIdWithUniqueSerialId(id, m)),
    closeScanner: (result) => {
      // A late result may arrive after the user has closed the scanner or while another page is on
      // top. Popping without this comparison would close whichever page is there and give it a
      // scanner result.
      if (rootNavigator.top?.settings.arguments === token) rootNavigator.pop(result);
    },
    snack: (message, displayMs, delayMs) => {
      // Goes through the root messenger, not the scanner page, so the message can still appear
      // once that page has been popped.
      after(delayMs, () => rootScaffoldMessenger.showSnackBar(message, { duration: displayMs }));
    },
  };
  const onScan = scanHandler(mosqueId, deps);
  // Waits until the page is popped; the value is what closeScanner passed to pop, whether from the
  // Close button or from the scan handler.
  const result = await rootNavigator.push<ScannerResult>(
    () => <CustomBarcodeScannerScreen onScan={(code) => void onScan(code)} close={(r) => deps.closeScanner(r)} />,
    { name: 'qr_scanner', arguments: token },
  );
  // An empty answer means this closing needs no message, and nothing is shown.
  const message = messageAfterScanner(result);
  if (message) rootScaffoldMessenger.showSnackBar(message, { duration: 2000 });
}

/** The instructions dialog; "Scan" opens the scanner. */
export async function showBarcodeScanner(mosqueId: number | null | undefined, mounted: () => boolean): Promise<void> {
  // The caller may have gone away before this runs, in which case no dialog is opened.
  if (!mounted()) return;
  // Takes focus off a field behind the dialog, which also lets an on-screen keyboard close. The
  // active element can be null or lack blur, hence the optional calls.
  (document.activeElement as HTMLElement | null)?.blur?.();
  const scan = await showDialog<boolean>((close) => (
    <DialogFrame testId="tv-sync-dialog" borderRadius={16} style={{ padding: 16 }}>
      <Ltr>
        <div style={{ fontWeight: 700, textAlign: 'center', fontSize: 17, marginBottom: 8 }}>Sync with Android / Google TV</div>
        <Divider />
        <div style={{ background: 'rgba(152,166,50,0.1)', borderRadius: 8, padding: 12, margin: '12px 0' }}>
          {INSTRUCTIONS.map((line) => (
            <div key={line} style={{ display: 'flex', gap: 8, marginBottom: 6 }}>
              <span aria-hidden style={{ width: 6, height: 6, borderRadius: 3, background: '#555', marginTop: 7, flex: 'none' }} />
              <span>
                <TextWithIcons text={line} icons={{ [MENU_GLYPH]: mdiMenu }} />
              </span>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" onClick={() => close(false)} style={{ ...iconButton, width: 'auto', padding: '0 12px' }}>
            Cancel
          </button>
          <button type="button" onClick={() => close(true)} style={{ ...iconButton, width: 'auto', padding: '0 12px', fontWeight: 700 }}>
            Scan
          </button>
        </div>
      </Ltr>
    </DialogFrame>
  ));
  // Cancel yields false, and the strict comparison makes any result other than Scan's true end
  // here too.
  if (scan === true) await startBarcodeScanning(mosqueId);
}
