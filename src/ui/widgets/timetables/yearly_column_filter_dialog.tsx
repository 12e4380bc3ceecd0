// The yearly table's column filter: a tick per optional column, the fixed five never offered.
// OK answers the working set in the order of ticking; CANCEL and a tap outside answer nothing.
import { useState } from 'react';
import { FILTER_KEYS } from '../../screens/yearly_taqweem_table';
import { TextButton } from '../buttons/text_button';
import { DialogFrame, Divider } from '../dialogs/dialog_frame';
import { showDialog } from '../overlay_host';

interface FilterProps {
  title: string;
  selected: readonly string[];
  labels: Readonly<Record<string, string>>;
  close: (result?: string[]) => void;
}

function ColumnFilterDialog({ title, selected, labels, close }: FilterProps) {
  const [working, setWorking] = useState<string[]>(() => [...selected]);
  const toggle = (key: string, ticked: boolean) =>
    setWorking((w) => (ticked ? (w.includes(key) ? w : [...w, key]) : w.filter((k) => k !== key)));
  return (
    <DialogFrame testId="yearly-filter-dialog" borderRadius={4}>
      <div style={{ padding: '16px 24px 8px', fontSize: 18, fontWeight: 600 }}>{title}</div>
      <Divider />
      <div style={{ overflowY: 'auto', padding: '8px 16px', minHeight: 0 }}>
        {FILTER_KEYS.map((key) => (
          <label key={key} data-testid="yearly-filter-option" data-key={key} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 44, cursor: 'pointer' }}>
            <input type="checkbox" checked={working.includes(key)} onChange={(e) => toggle(key, e.target.checked)} style={{ width: 18, height: 18 }} />
            <span>{labels[key] ?? key}</span>
          </label>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <TextButton testId="yearly-filter-cancel" onPressed={() => close()}>
          CANCEL
        </TextButton>
        <TextButton testId="yearly-filter-ok" onPressed={() => close(working)}>
          OK
        </TextButton>
      </div>
    </DialogFrame>
  );
}

/** The confirmed working set, or undefined when the dialog was cancelled or dismissed. */
export function showYearlyColumnFilterDialog(
  title: string,
  selected: readonly string[],
  labels: Readonly<Record<string, string>>,
): Promise<string[] | undefined> {
  return showDialog<string[]>((close) => <ColumnFilterDialog title={title} selected={selected} labels={labels} close={close} />);
}
