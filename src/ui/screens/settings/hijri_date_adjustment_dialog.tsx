// The picker of the Hijri correction, -2 to +2 days.
import { useRef } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { prefs } from '../../../platform/prefs/prefs';
import { TextButton } from '../../widgets/buttons/text_button';
import { DialogFrame } from '../../widgets/dialogs/dialog_frame';
import { useTexts } from '../../widgets/location/texts';
import { Ltr } from '../../widgets/ltr';
import { showDialog } from '../../widgets/overlay_host';
import { hijriAdjustment } from '../../../utils/common/hijri';
import { WheelPicker } from '../../widgets/wheel_picker';

/**
 * Exported so that the settings screen writes under the same key as the dialog.
 */
export const HIJRI_ADJUSTMENT_KEY = 'pref_islamic_date_adjustment';
/**
 * Lowest correction and also the offset between wheel and days: the wheel counts from 0, so item 0
 * stands for -2, item 2 for 0 and item 4 for +2.
 */
const MIN = -2;
const MAX = 2;

/** The stored correction in days (within ±3; the wheel holds it to its own range); 0 when unreadable. */
export function storedHijriAdjustment(): number {
  return hijriAdjustment();
}

/**
 * Returns an element instead of calling hooks itself, so the subscription to the store lives in
 * NumberPicker and turning the wheel re-renders the picker, not the whole dialog.
 */
export function buildNumberPicker({ label, minValue, selected, onSelectedItemChanged }: { label: string; minValue: number; selected: StoreApi<number>; onSelectedItemChanged: (index: number) => void }) {
  return <NumberPicker label={label} minValue={minValue} selected={selected} onChange={onSelectedItemChanged} />;
}

/**
 * The store holds a wheel index, not days. The upper end is fixed at MAX, so a minValue of -2
 * gives 2 - (-2) + 1 = 5 items, and item i is shown as i + minValue.
 */
function NumberPicker({ label, minValue, selected, onChange }: { label: string; minValue: number; selected: StoreApi<number>; onChange: (index: number) => void }) {
  const index = useStore(selected);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <WheelPicker testId="hijri-wheel" label={label} count={MAX - minValue + 1} value={index} onChange={onChange} itemText={(i) => String(i + minValue)} color="inherit" selectedColor="inherit" />
      <span>{label}</span>
    </div>
  );
}

/**
 * Turning the wheel changes only the in-memory store. The prefs are written on Set alone, so
 * Cancel has nothing to undo.
 */
function HijriDateAdjustmentDialog({ close }: { close: (n?: number) => void }) {
  const t = useTexts();
  // The ref keeps the first store for the dialog's whole life, so a re-render does not reset the
  // wheel. The stored value is clamped before it becomes an index: 3 is held to 2 and opens on
  // item 4, -3 is held to -2 and opens on item 0.
  const selected = useRef(createStore<number>(() => Math.max(MIN, Math.min(MAX, storedHijriAdjustment())) - MIN)).current;
  return (
    <DialogFrame testId="hijri-adjustment-dialog" borderRadius={12}>
      <Ltr style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontSize: 18, fontWeight: 500 }}>{t.pref_header_islamic_date_adjustment}</div>
        {buildNumberPicker({ label: t.day_text, minValue: MIN, selected, onSelectedItemChanged: (i) => selected.setState(i, true) })}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TextButton testId="hijri-cancel" onPressed={() => close(undefined)}>
            {t.cancel}
          </TextButton>
          <TextButton
            testId="hijri-set"
            onPressed={() => {
              // Turns the index back into days, the reverse of the opening step: item 3 gives 3 +
              // (-2) = 1.
              const n = selected.getState() + MIN;
              // The write is issued before close, so it is already under way when the caller's
              // promise resolves with n.
              prefs().setInt(HIJRI_ADJUSTMENT_KEY, n);
              close(n);
            }}
          >
            {t.set}
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

/** The chosen correction after Set; undefined after Cancel or a tap outside. */
export function showHijriDateAdjustmentDialog(): Promise<number | undefined> {
  return showDialog<number>((close) => <HijriDateAdjustmentDialog close={close} />);
}
