// The TV's number wheel: the shared wheel at a fixed item extent, driven by the remote through
// its owner (the focus frame steps the value; the wheel glides to it), with the selection band.
// A value outside the items (a stored value the wheel cannot show) shows "--" until the first step.
import { WheelPicker as SharedWheel } from '../wheel_picker';

export const TV_WHEEL_ITEM_EXTENT = 40;
export const TV_WHEEL_HEIGHT = 150;

export interface TvWheelPickerProps {
  count: number;
  /** Index of the chosen item; outside 0..count-1 nothing is chosen. */
  value: number;
  onChange: (index: number) => void;
  itemText: (index: number) => string;
  label: string;
  width: number;
  /** Distance of the band's lines from the top and the bottom. */
  bandInset?: number;
  lineColor: string;
  testId?: string;
}

export function WheelPicker({ count, value, onChange, itemText, label, width, bandInset = 55, lineColor, testId }: TvWheelPickerProps) {
  const chosen = value >= 0 && value < count;
  const font = { selectedFontSize: 18, fontSize: 18, selectedColor: '#000', color: '#bdbdbd' };
  if (!chosen) {
    return (
      <div
        data-testid={testId}
        role="listbox"
        aria-label={label}
        data-value="none"
        style={{ position: 'relative', width, height: TV_WHEEL_HEIGHT, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: bandInset, bottom: bandInset, boxSizing: 'border-box', borderTop: `1.5px solid ${lineColor}`, borderBottom: `1.5px solid ${lineColor}` }} />
        <span style={{ fontSize: font.selectedFontSize, color: font.selectedColor }}>--</span>
      </div>
    );
  }
  return (
    <div data-value={value} style={{ flex: 'none' }}>
      <SharedWheel
        count={count}
        value={value}
        onChange={onChange}
        itemText={itemText}
        label={label}
        itemHeight={TV_WHEEL_ITEM_EXTENT}
        height={TV_WHEEL_HEIGHT}
        bandInset={bandInset}
        bandThickness={1.5}
        width={width}
        lineColor={lineColor}
        {...font}
        animate
        glideMs={150}
        keyboard={false}
        testId={testId}
      />
    </div>
  );
}
