// The mosque finder's settings page: preferred fiqhs, the women's-area filter and the
// minutes after a jamaat until the next one is highlighted.
import { mdiBookOpenVariant, mdiCheckboxBlankOutline, mdiCheckboxMarked, mdiHumanFemale, mdiSkipNext } from '@mdi/js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Fiqh } from '../../models/fiqh';
import { Common } from '../../utils/common';
import { CommonAppBar } from '../widgets/app_bars';
import { ToggleSwitch } from '../widgets/buttons/toggle_switch';
import { DialogFrame } from '../widgets/dialogs/dialog_frame';
import { Icon } from '../widgets/icon';
import { showDialog } from '../widgets/overlay_host';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { WheelPicker } from '../widgets/wheel_picker';
import {
  DEFAULT_FIQH_NAMES,
  loadFinderSettings,
  MINUTE_WHEEL_ITEMS,
  minuteOfItem,
  minuteWheelStart,
  saveFinderSettings,
  toggleFiqhName,
  type FinderSettings,
} from './settings/mosque_finder_settings';
import { useFixedEnglishFont } from '../theme/fixed_english';

/**
 * Draws one settings row. With onTap the whole row acts as a button that takes keyboard focus and
 * opens on Enter; without it, as in the women's-space row, the row itself does nothing and only
 * the trailing control reacts.
 */
function settingsItem(testId: string, icon: string, title: string, subtitle: string, trailing?: ReactNode, onTap?: () => void) {
  return (
    <div data-testid={testId} role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} onClick={onTap} onKeyDown={(e) => onTap && e.key === 'Enter' && onTap()} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', cursor: onTap ? 'pointer' : undefined, borderBottom: '1px solid #eee' }}>
      <div style={{ width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon style={{ display: 'block' }} path={icon} size={40} color="#0a7d5c" />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 600 }}>{title}</div>
        <div data-testid={`${testId}-subtitle`} style={{ fontSize: 13, color: '#555' }}>{subtitle}</div>
      </div>
      {trailing}
    </div>
  );
}

const dialogButton = (testId: string, text: string, onClick: () => void) => (
  <button type="button" data-testid={testId} onClick={onClick} style={{ background: 'none', border: 'none', padding: '8px 12px', fontSize: 15, color: '#0a7d5c', cursor: 'pointer' }}>
    {text}
  </button>
);

/**
 * Ok closes with the edited set. Cancel closes with no value, which the screen reads as "change
 * nothing".
 */
function FiqhsDialog({ fiqhs, initial, close }: { fiqhs: Fiqh[]; initial: Set<string>; close: (r?: Set<string>) => void }) {
  // The copy is made once, on the first render, so ticking boxes can't alter the set the screen
  // still holds if the user cancels.
  const [working, setWorking] = useState(() => new Set(initial));
  return (
    <DialogFrame testId="fiqhs-dialog" borderRadius={16}>
      <div dir="ltr" style={{ padding: 16 }}>
        <h2 style={{ textAlign: 'center', fontSize: 18, margin: '0 0 8px' }}>Select Preferred Fiqhs</h2>
        <hr style={{ border: 'none', borderTop: '1px solid #ddd' }} />
        {fiqhs.map((f) => {
          // The selection holds names, while fiqhId serves only as the row's key; two fiqhs with
          // one name would be ticked together.
          const on = working.has(f.fiqhName);
          return (
            <label key={f.fiqhId} data-testid="fiqh-row" data-checked={on ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', cursor: 'pointer' }}>
              <input type="checkbox" checked={on} onChange={(e) => setWorking((w) => toggleFiqhName(w, f.fiqhName, e.target.checked))} style={{ position: 'absolute', opacity: 0, width: 1, height: 1 }} />
              <Icon style={{ display: 'block' }} path={on ? mdiCheckboxMarked : mdiCheckboxBlankOutline} color={on ? '#0a7d5c' : '#777'} />
              <span>{f.fiqhName}</span>
            </label>
          );
        })}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {dialogButton('fiqhs-ok', 'Ok', () => close(working))}
          {dialogButton('fiqhs-cancel', 'Cancel', () => close())}
        </div>
      </div>
    </DialogFrame>
  );
}

function NextJamaatDialog({ initial, close }: { initial: number; close: (r?: number) => void }) {
  // The state is a position on the wheel, not a number of minutes. minuteWheelStart turns the
  // stored minutes into the position to open at, and minuteOfItem turns a position back into
  // minutes, both for the labels and for the value that Set returns.
  const [item, setItem] = useState(() => minuteWheelStart(initial));
  const pending = minuteOfItem(item);
  return (
    <DialogFrame testId="next-jamaat-dialog" borderRadius={16}>
      <div dir="ltr" style={{ padding: 16 }}>
        <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>Next Jamaat Adjustment</h2>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <WheelPicker
            testId="minutes-wheel"
            label="Minutes"
            count={MINUTE_WHEEL_ITEMS}
            value={item}
            onChange={setItem}
            itemText={(i) => String(minuteOfItem(i))}
            itemHeight={40}
            visibleItems={3}
            lineColor="#90caf9"
            selectedFontWeight="bold"
          />
          <span>Minutes</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {dialogButton('next-jamaat-cancel', 'Cancel', () => close())}
          {dialogButton('next-jamaat-set', 'Set', () => close(pending))}
        </div>
      </div>
    </DialogFrame>
  );
}

export interface MosqueFinderScreenProps {
  /**
   * Called after the women's-space switch changes; the fiqh and minutes dialogs save their choice
   * without calling it.
   */
  onFilterChanged: () => void;
}

/**
 * Loads the fiqhs and the stored settings once on mount. After that a change from the switch or a
 * dialog takes the latest settings, replaces one field and goes through apply, so the other fields
 * are carried along.
 */
export function MosqueFinderScreen({ onFilterChanged }: MosqueFinderScreenProps) {
  const font = useFixedEnglishFont();
  const [fiqhs, setFiqhs] = useState<Fiqh[]>([]);
  // These values stand in until the stored settings arrive, so the minutes row reads 15 at first;
  // data-loaded tells the two states apart.
  const [s, setS] = useState<FinderSettings>({ womenSpaceOnly: false, selectedFiqhNames: new Set(DEFAULT_FIQH_NAMES), nextJamaatAfterMins: 15 });
  const [loaded, setLoaded] = useState(false);
  // Renewed on each render so that a handler which has waited for a dialog reads the settings as
  // they are now. The s in its own closure dates from when the dialog opened, and spreading that
  // would undo a change made to another field in between.
  const state = useRef({ s, fiqhs });
  state.current = { s, fiqhs };

  useEffect(() => {
    let live = true;
    void (async () => {
      const list = await Common.getFiqh();
      // The list has to be fetched first, because reading the settings takes it as input.
      const settings = await loadFinderSettings(list);
      // The page may have been left during either wait; the cleanup clears live, and the late
      // answer is then dropped instead of being set on an unmounted screen.
      if (!live) return;
      setFiqhs(list);
      setS(settings);
      setLoaded(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  // Shows and stores a change in one step. A change made with setS alone would be seen on the page
  // but not saved.
  const apply = (next: FinderSettings) => {
    setS(next);
    saveFinderSettings(next, state.current.fiqhs);
  };

  const showFiqhsDialog = async () => {
    // The list is empty before loading ends as well as when no fiqhs came back. A dialog opened
    // then would have no rows to choose from, so the user gets a message instead.
    if (fiqhs.length === 0) {
      rootScaffoldMessenger.showSnackBar('Fiqh list is still loading or not available.');
      return;
    }
    const chosen = await showDialog<Set<string>>((close) => <FiqhsDialog fiqhs={fiqhs} initial={s.selectedFiqhNames} close={close} />);
    // An empty set is truthy, so unticking every fiqh and pressing Ok is still applied; only a
    // close without a value is skipped.
    if (chosen) apply({ ...state.current.s, selectedFiqhNames: chosen });
  };

  const showNextJamaatDialog = async () => {
    const mins = await showDialog<number>((close) => <NextJamaatDialog initial={s.nextJamaatAfterMins} close={close} />);
    // Compared with null because a plain truth test would also throw away a choice of 0 minutes.
    if (mins != null) apply({ ...state.current.s, nextJamaatAfterMins: mins });
  };

  return (
    <main dir="ltr" data-testid="mosque-finder-screen" data-loaded={loaded ? 'true' : 'false'} style={{ fontFamily: font, minHeight: '100dvh', background: '#fff' }}>
      <CommonAppBar fixedEnglish title="Settings" />
      {settingsItem('finder-fiqhs', mdiBookOpenVariant, 'Preferred Fiqhs', 'Mosque finder will only show mosques of selected fiqhs', undefined, () => void showFiqhsDialog())}
      {settingsItem(
        'finder-women-space',
        mdiHumanFemale,
        'Find Only with Women Space',
        'Mosque finder will only show mosques with separate prayer space for women',
        <ToggleSwitch
          label="Find Only with Women Space"
          value={s.womenSpaceOnly}
          onChanged={(v) => {
            // The save is started before the owner is told, so that onFilterChanged doesn't run
            // ahead of the change it announces.
            apply({ ...state.current.s, womenSpaceOnly: v });
            onFilterChanged();
          }}
        />,
      )}
      {settingsItem('finder-next-jamaat', mdiSkipNext, 'Highlight Next Jamaat After Minutes', String(s.nextJamaatAfterMins), undefined, () => void showNextJamaatDialog())}
    </main>
  );
}

export default MosqueFinderScreen;
