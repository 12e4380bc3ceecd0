// The hadees-languages dialog: up to four codes, kept in the order they were ticked. Codes the
// list does not know stay, count towards the four and are written back.
import { useEffect, useMemo, useState } from 'react';
import { TextButton } from '../buttons/text_button';
import { DialogFrame } from '../dialogs/dialog_frame';
import { CommonFocus } from '../focus/common_focus';
import { FocusNode } from '../focus/focus_node';
import { Ltr } from '../ltr';
import { showDialog } from '../overlay_host';
import { RotationWrapper } from '../rotation_wrapper';
import { CustomTvToastNotification } from '../toasts';

/**
 * List position matters as well as the codes: `nodes.rows` is built from this array and addressed
 * by the same index, and Up and Down walk it in this order. The codes are the keys that
 * HADEES_LANGUAGE_ROWS matches, so a code added here alone could be ticked but would give no row
 * in the panel.
 */
export const HADEES_LANGUAGE_OPTIONS = [
  { code: 'pref_lang_english', display: 'English' },
  { code: 'pref_lang_urdu', display: 'اردو - Urdu' },
  { code: 'pref_lang_transliteration', display: 'English-Transliteration' },
  { code: 'pref_lang_hindi', display: 'हिंदी - Hindi' },
  { code: 'pref_lang_marathi', display: 'मराठी - Marathi' },
  { code: 'pref_lang_gujarati', display: 'ગુજરાતી - Gujarati' },
  { code: 'pref_lang_tamil', display: 'தமிழ் - Tamil' },
  { code: 'pref_lang_bengali', display: 'বাংলা - Bengali' },
  { code: 'pref_lang_malayalam', display: 'Malayalam' },
  { code: 'pref_lang_manipuri', display: 'Manipuri' },
  { code: 'pref_lang_assamese', display: 'Assamese' },
] as const;

/**
 * Arabic is not an option here and does not count: the panel offers it whatever the selection, so
 * four ticked languages can give five rows. The toast in `toggle` spells the number out and has to
 * change with this one.
 */
export const MAX_HADEES_LANGUAGES = 4;

/** The list after ticking or clearing `code`; null when a fifth would be ticked. */
export function toggleLanguage(list: readonly string[], code: string): string[] | null {
  // Clearing is tried before the limit is checked, otherwise a full list could not be reduced. A
  // language cleared and ticked again moves to the end of the list.
  if (list.includes(code)) return list.filter((c) => c !== code);
  // A stored list may already be longer than four, hence `>=`. With five entries two must be
  // cleared before another can be ticked.
  if (list.length >= MAX_HADEES_LANGUAGES) return null;
  // A new array, because React skips the render when the state setter gets the same reference.
  return [...list, code];
}

const BUTTON_FILL = 0xfff5f8e8;

export interface HadeesLanguageDialogProps {
  /**
   * Read at the first render only; later changes to this prop do not reach an open dialog.
   */
  selected: readonly string[];
  rotate: boolean;
  /** Stores the list; false when it could not, which keeps the dialog open. */
  onOk: (codes: string[]) => boolean;
  close: () => void;
}

export function HadeesLanguageDialog({ selected, rotate, onOk, close }: HadeesLanguageDialogProps) {
  const n = HADEES_LANGUAGE_OPTIONS.length;
  // The empty dependency list keeps the same nodes for the dialog's life. New nodes at each render
  // would rerun the effect below, which would dispose the old ones and throw focus back to the
  // first row after every tick.
  const nodes = useMemo(() => ({ rows: HADEES_LANGUAGE_OPTIONS.map((o) => new FocusNode(o.code)), cancel: new FocusNode('cancel'), ok: new FocusNode('ok') }), []);
  // A working copy: ticks stay in here until OK hands them to `onOk`, so Cancel drops them simply
  // by closing.
  const [working, setWorking] = useState<string[]>(() => [...selected]);
  useEffect(() => {
    nodes.rows[0].requestFocus();
    return () => [...nodes.rows, nodes.cancel, nodes.ok].forEach((f) => f.dispose());
  }, [nodes]);
  // The browser's own jump on focus is suppressed so that the smooth scroll decides the position:
  // moving down brings the row in at the bottom edge of the list, moving up at the top edge.
  const focusRow = (i: number, down: boolean) => {
    nodes.rows[i].requestFocus({ preventScroll: true });
    nodes.rows[i].element?.scrollIntoView?.({ block: down ? 'end' : 'start', behavior: 'smooth' });
  };
  const toggle = (code: string) => {
    const next = toggleLanguage(working, code);
    // Only null means refused. An empty array is truthy, so the last ticked language can be
    // cleared too.
    if (next) setWorking(next);
    else CustomTvToastNotification.show('You can select maximum 4 languages', rotate);
  };
  const ok = () => {
    if (onOk(working)) close();
  };
  // Cancel and OK differ only in node, text and action. With two buttons, Left and Right both lead
  // to the other one; Up enters the list at its last row and Down wraps round to the first.
  const button = (node: FocusNode, other: FocusNode, text: string, run: () => void, id: string) => (
    <CommonFocus focusNode={node} fillMode fillColor={BUTTON_FILL} borderRadius={25} onTap={run} onUp={() => focusRow(n - 1, false)} onDown={() => focusRow(0, true)} onLeft={() => other.requestFocus()} onRight={() => other.requestFocus()} testId={id}>
      <TextButton tabIndex={-1} onPressed={run} style={{ color: '#6a8023' }}>
        {text}
      </TextButton>
    </CommonFocus>
  );
  return (
    <RotationWrapper force={rotate}>
      <DialogFrame borderRadius={6} insetHorizontal={0} insetVertical={12} testId="hadees-language-dialog" style={{ minWidth: 500, maxWidth: 600 }}>
        <Ltr style={{ display: 'flex', flexDirection: 'column', maxHeight: 500 }}>
          <div style={{ padding: '12px 12px 8px', fontSize: 18 }}>Hadees Languages</div>
          <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #e0e0e0' }} />
          <div style={{ maxHeight: 400, overflowY: 'auto' }}>
            {HADEES_LANGUAGE_OPTIONS.map((o, i) => (
              <CommonFocus
                key={o.code}
                focusNode={nodes.rows[i]}
                fillMode
                fillColor={0xffe0e0e0}
                onTap={() => toggle(o.code)}
                onUp={() => (i === 0 ? nodes.ok.requestFocus() : focusRow(i - 1, false))}
                onDown={() => (i === n - 1 ? nodes.cancel.requestFocus() : focusRow(i + 1, true))}
                testId={`hadees-option-${i}`}
              >
                <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', color: '#6a8023', fontSize: 14 }}>
                  <input type="checkbox" tabIndex={-1} checked={working.includes(o.code)} onChange={() => toggle(o.code)} />
                  {o.display}
                </label>
              </CommonFocus>
            ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
            {button(nodes.cancel, nodes.ok, 'Cancel', close, 'hadees-cancel')}
            {button(nodes.ok, nodes.cancel, 'OK', ok, 'hadees-ok')}
          </div>
        </Ltr>
      </DialogFrame>
    </RotationWrapper>
  );
}

/**
 * The promise carries no result: OK and Cancel look the same to the caller, which learns of a new
 * list through `onOk` alone.
 */
export function showHadeesLanguageDialog(p: Omit<HadeesLanguageDialogProps, 'close'>): Promise<void> {
  return showDialog<void>((close) => <HadeesLanguageDialog {...p} close={() => close()} />).then(() => {});
}
