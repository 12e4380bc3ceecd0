// A date-picker dialog over the browser's own date input (drawn in the browser's locale), with
// a help line above it and fixed English buttons.
import { useState } from 'react';
import { Colors } from '../../theme/colors';
import { useTheme } from '../../theme/theme_hooks';
import { cssColor } from '../../theme/colors';
import { TextButton } from '../buttons/text_button';
import { showDialog } from '../overlay_host';
import { DialogFrame } from './dialog_frame';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate?: Date;
  lastDate?: Date;
  helpText: string;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of the day's local fields, as the input wants it. */
export function inputDateText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local day of an input value; null for an empty or malformed one. */
export function dateOfInput(text: string): Date | null {
  const m = /^(\d{4,})-(\d\d)-(\d\d)$/.exec(text);
  if (!m) return null;
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d : null;
}

function DatePickerDialog({ options, close }: { options: DatePickerOptions; close: (d?: Date) => void }) {
  const theme = useTheme();
  const [value, setValue] = useState(inputDateText(options.initialDate));
  const primary = cssColor(theme.primaryColor);
  const ok = () => {
    const d = dateOfInput(value);
    if (d) close(d);
  };
  return (
    <DialogFrame backgroundColor={Colors.white} testId="date-picker-dialog">
      <div dir="ltr" style={{ padding: '20px 24px 8px', color: '#000', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div data-testid="date-picker-help" style={{ fontSize: 14 }}>{options.helpText}</div>
        <input
          type="date"
          data-testid="date-picker-input"
          value={value}
          min={options.firstDate ? inputDateText(options.firstDate) : undefined}
          max={options.lastDate ? inputDateText(options.lastDate) : undefined}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') ok();
          }}
          style={{ fontSize: 18, padding: 8, accentColor: primary }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <TextButton testId="date-picker-cancel" onPressed={() => close()} textStyle={{ color: theme.primaryColor }}>
            Cancel
          </TextButton>
          <TextButton testId="date-picker-ok" onPressed={ok} textStyle={{ color: theme.primaryColor }}>
            OK
          </TextButton>
        </div>
      </div>
    </DialogFrame>
  );
}

/** The chosen day (local midnight), or null when dismissed. */
export async function showDatePickerDialog(options: DatePickerOptions): Promise<Date | null> {
  return (await showDialog<Date>((close) => <DatePickerDialog options={options} close={close} />)) ?? null;
}
