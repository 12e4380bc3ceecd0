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

export const HIJRI_ADJUSTMENT_KEY = 'pref_islamic_date_adjustment';
const MIN = -2;
const MAX = 2;
const ITEM_HEIGHT = 40;

/** The stored correction in days (within ±3; the wheel holds it to its own range); 0 when unreadable. */
export function storedHijriAdjustment(): number {
  return hijriAdjustment();
}

export function buildNumberPicker({ label, minValue, selected, onSelectedItemChanged }: { label: string; minValue: number; selected: StoreApi<number>; onSelectedItemChanged: (index: number) => void }) {
  return <NumberPicker label={label} minValue={minValue} selected={selected} onChange={onSelectedItemChanged} />;
}

function NumberPicker({ label, minValue, selected, onChange }: { label: string; minValue: number; selected: StoreApi<number>; onChange: (index: number) => void }) {
  const index = useStore(selected);
  const count = MAX - minValue + 1;
  const wheel = useRef<HTMLDivElement | null>(null);
  const placed = useRef(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <div style={{ position: 'relative', width: 70, height: ITEM_HEIGHT * 3 }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: ITEM_HEIGHT, height: ITEM_HEIGHT, borderTop: '1px solid #2196f3', borderBottom: '1px solid #2196f3', pointerEvents: 'none' }} />
        <div
          ref={(el) => {
            wheel.current = el;
            if (el && !placed.current) {
              placed.current = true;
              el.scrollTop = index * ITEM_HEIGHT;
            }
          }}
          data-testid="hijri-wheel"
          role="listbox"
          aria-label={label}
          tabIndex={0}
          onScroll={(e) => {
            const i = Math.max(0, Math.min(count - 1, Math.round(e.currentTarget.scrollTop / ITEM_HEIGHT)));
            if (i !== selected.getState()) onChange(i);
          }}
          onKeyDown={(e) => {
            const d = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
            if (!d) return;
            e.preventDefault();
            const i = Math.max(0, Math.min(count - 1, selected.getState() + d));
            onChange(i);
            if (wheel.current) wheel.current.scrollTop = i * ITEM_HEIGHT;
          }}
          style={{ height: '100%', overflowY: 'scroll', scrollSnapType: 'y mandatory', scrollbarWidth: 'none' }}
        >
          <div style={{ height: ITEM_HEIGHT }} />
          {Array.from({ length: count }, (_, i) => (
            <div
              key={i}
              role="option"
              aria-selected={i === index}
              onClick={() => {
                onChange(i);
                if (wheel.current) wheel.current.scrollTop = i * ITEM_HEIGHT;
              }}
              style={{ height: ITEM_HEIGHT, lineHeight: `${ITEM_HEIGHT}px`, textAlign: 'center', scrollSnapAlign: 'center', fontSize: i === index ? 20 : 16, cursor: 'pointer' }}
            >
              {String(i + minValue)}
            </div>
          ))}
          <div style={{ height: ITEM_HEIGHT }} />
        </div>
      </div>
      <span>{label}</span>
    </div>
  );
}

function HijriDateAdjustmentDialog({ close }: { close: (n?: number) => void }) {
  const t = useTexts();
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
              const n = selected.getState() + MIN;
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
