// The plain dialogs of the mosque screens, in fixed English and laid out left to right.
import { DialogFrame, Divider } from '../dialogs/dialog_frame';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';

const buttonStyle = { border: 'none', background: 'transparent', color: '#2e7d32', fontSize: 15, fontWeight: 600, padding: '8px 12px', cursor: 'pointer' };

/**
 * Draws the pairs in array order, packed to the right end of the row. The label is also the React
 * key, so two buttons of one dialog must not share a label. Nothing closes here: each handler has
 * to call its dialog's close.
 */
function Buttons({ items }: { items: Array<[string, () => void]> }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
      {items.map(([label, onClick]) => (
        <button key={label} type="button" style={buttonStyle} onClick={onClick}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** "No" answers false, "Yes" true; a tap outside answers undefined. */
export function showYesNoDialog(title: string, lines: string[], testId = 'yes-no-dialog'): Promise<boolean | undefined> {
  // The defaults of showDialog stay in force, so Back answers undefined too, as does a call made
  // while no host is mounted, when nothing is drawn. A plain truth test takes undefined for No; a
  // caller that must tell a dismissal from a refusal compares with false.
  return showDialog<boolean>((close) => (
    <DialogFrame testId={testId} style={{ padding: 20 }}>
      <Ltr>
        <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 12 }}>{title}</div>
        {lines.map((l, i) => (
          <div key={i} style={{ minHeight: '1.2em' }}>
            {l}
          </div>
        ))}
        <Buttons items={[['No', () => close(false)], ['Yes', () => close(true)]]} />
      </Ltr>
    </DialogFrame>
  ));
}

/** A title, a message and one button; completes when closed either way. */
export function showMessageDialog(title: string, message: string, button: string, { radius = 16, divider = false, testId = 'message-dialog' } = {}): Promise<void> {
  // The button, an outside tap and Back all end in the same empty result, so the caller cannot
  // tell them apart. With no host mounted the promise completes at once, the message unseen.
  return showDialog<void>((close) => (
    <DialogFrame testId={testId} borderRadius={radius} style={{ padding: 20 }}>
      <Ltr>
        <div style={{ fontSize: 18, fontWeight: 700, textAlign: 'center', marginBottom: 8 }}>{title}</div>
        {divider && <Divider color={0xff424242} />}
        <div style={{ marginTop: 8, overflowWrap: 'anywhere' }}>{message}</div>
        <Buttons items={[[button, () => close()]]} />
      </Ltr>
    </DialogFrame>
  )).then(() => undefined);
}

export function showErrorList(messages: string[]): Promise<void> {
  // Rows are keyed by index because two messages may have the same text. An empty array still
  // opens the dialog, with only the title and Cancel.
  return showDialog<void>((close) => (
    <DialogFrame testId="error-list-dialog" borderRadius={12} style={{ padding: 20 }}>
      <Ltr>
        <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 8 }}>Error List</div>
        <Divider />
        <div style={{ marginTop: 8, overflow: 'auto' }}>
          {messages.map((m, i) => (
            <div key={i} data-testid="error-list-item" style={{ display: 'flex', gap: 8, marginBottom: 6 }}>
              <span aria-hidden>⦿</span>
              <span style={{ color: '#d32f2f', overflowWrap: 'anywhere' }}>{m}</span>
            </div>
          ))}
        </div>
        <Buttons items={[['Cancel', () => close()]]} />
      </Ltr>
    </DialogFrame>
  )).then(() => undefined);
}
