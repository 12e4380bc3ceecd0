// The one-line address under a timetable's title; a tap shows the full address.
import { cssColor, type Argb } from '../../theme/colors';
import { useTheme } from '../../theme/theme_hooks';
import { TextButton } from '../buttons/text_button';
import { DialogFrame } from '../dialogs/dialog_frame';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { Glyph } from './location_icons';

export interface LocationAddressDisplayProps {
  shortAddress: string;
  fullAddress: string;
  /**
   * An alpha-first colour number; opaque black (0xff000000) is used when it is left out.
   */
  textColor?: Argb;
  showLocationIcon: boolean;
}

/**
 * Text made only of whitespace counts as blank, both for the fallback and for deciding whether a
 * tap opens the dialog.
 */
const hasText = (s: string) => s.trim() !== '';

/**
 * The short address wins unless it is blank, then the full one. Two blank texts give '', so ''
 * with '  ' shows an empty line and not stray spaces. Whatever is chosen is returned untrimmed.
 */
export function locationText(shortAddress: string, fullAddress: string): string {
  if (hasText(shortAddress)) return shortAddress;
  return hasText(fullAddress) ? fullAddress : '';
}

function FullAddressDialog({ fullAddress, close }: { fullAddress: string; close: () => void }) {
  // The divider takes onPrimaryContainer and falls back to onPrimary for a scheme that does not
  // define it.
  const scheme = useTheme().colorScheme;
  return (
    <DialogFrame borderRadius={8} testId="full-address-dialog">
      <Ltr style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontWeight: 900, fontSize: 16, textAlign: 'center' }}>Your Location</div>
        <div style={{ height: 1.5, background: cssColor(scheme.onPrimaryContainer ?? scheme.onPrimary) }} />
        <div style={{ fontSize: 15 }}>{fullAddress}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TextButton onPressed={close} textStyle={{ fontSize: 16, color: 0xff000000 }}>
            OK
          </TextButton>
        </div>
      </Ltr>
    </DialogFrame>
  );
}

export function LocationAddressDisplayWidget({ shortAddress, fullAddress, textColor, showLocationIcon }: LocationAddressDisplayProps) {
  const onTap = () => {
    // The address is captured at the tap, so an open dialog keeps its text even if the widget gets
    // new props. The wrapper around `close` drops the arguments of the button callback, as this
    // dialog has no result to hand back.
    if (hasText(fullAddress)) void showDialog<void>((close) => <FullAddressDialog fullAddress={fullAddress} close={() => close()} />);
  };
  // The row's minWidth of 0 lets it shrink inside a flex parent, which the ellipsis needs.
  // White-space `pre` keeps the text from wrapping and preserves its own spaces.
  return (
    <div role="button" data-testid="address-line" onClick={onTap} style={{ display: 'flex', alignItems: 'center', minWidth: 0, cursor: 'pointer' }}>
      {showLocationIcon && (
        <>
          <Glyph name="place" size={16} color="#757575" />
          <span style={{ width: 4 }} />
        </>
      )}
      <span style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 15, fontWeight: 500, color: cssColor(textColor ?? 0xff000000) }}>
        {locationText(shortAddress, fullAddress)}
      </span>
    </div>
  );
}
