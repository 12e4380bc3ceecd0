// A file the browser would not share without a tap of the user's (or cannot share at all):
// shown with Share, Download and Close buttons, so one tap shares or saves it. A text is shown
// the same way with a Copy button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fileOpenerPlatform } from '../../platform/files/file_opener';
import { clipboardPlatform, sharePlatform, type ShareFile, type ShareOutcome } from '../../platform/share/share';
import { DIN_REGULAR } from '../../utils/size_util';
import { cssFontFamily } from '../theme/fonts';
import { showDialog } from './overlay_host';

const button = { padding: '8px 16px', fontFamily: cssFontFamily(DIN_REGULAR), fontSize: 15, cursor: 'pointer' } as const;

/** The dialog's row of buttons, `actions` first and Close last. */
function ButtonsWithClose({ actions, close }: { actions: ReactNode; close: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
      {actions}
      <button type="button" style={button} onClick={close}>
        Close
      </button>
    </div>
  );
}

function ShareFallback({ file, text, close }: { file: ShareFile; text?: string; close: () => void }) {
  const [url] = useState(() => URL.createObjectURL(file.data));
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div dir="ltr" data-testid="share-fallback" style={{ background: '#fff', padding: 12, maxWidth: 'min(90vw, 420px)', maxHeight: '85vh', overflow: 'auto' }}>
      {file.type.startsWith('image/') ? (
        <img src={url} alt={file.name} style={{ width: '100%' }} />
      ) : (
        // A document cannot be previewed here; its name says what the buttons act on.
        <div data-testid="share-fallback-name" style={{ fontFamily: cssFontFamily(DIN_REGULAR), fontSize: 16, padding: '8px 0', overflowWrap: 'anywhere' }}>
          {file.name}
        </div>
      )}
      <ButtonsWithClose
        close={close}
        actions={
          <>
            {!file.type.startsWith('image/') && (
              // A tap opens the viewer tab the browser blocked without one.
              <button type="button" style={button} onClick={() => void fileOpenerPlatform().open(file).then((o) => o === 'opened' && close())}>
                Open
              </button>
            )}
            <button type="button" style={button} onClick={() => void sharePlatform().shareFiles([file], text).then((o) => o === 'shared' && close())}>
              Share
            </button>
            <button type="button" style={button} onClick={() => sharePlatform().download(file)}>
              Download
            </button>
          </>
        }
      />
    </div>
  );
}

export function showShareFallback(file: ShareFile, text?: string): void {
  void showDialog<void>((close) => <ShareFallback file={file} text={text} close={() => close()} />);
}

/** Hands a file to the share sheet; where the browser refuses without a tap, offers it here. */
export async function shareFileWithFallback(file: ShareFile, text?: string): Promise<void> {
  const outcome = await sharePlatform().shareFiles([file], text);
  if (outcome === 'needsUserTap' || outcome === 'unsupported') showShareFallback(file, text);
}

/** Opens a file in the browser's viewer; where the browser blocks the tab, offers it here. */
export async function openFileWithFallback(file: ShareFile): Promise<void> {
  if ((await fileOpenerPlatform().open(file)) === 'blocked') showShareFallback(file);
}

function TextShareFallback({ text, subject, canShare, close }: { text: string; subject?: string; canShare: boolean; close: () => void }) {
  const [copied, setCopied] = useState(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const copy = async () => {
    if (await clipboardPlatform().copyText(text)) setCopied(true);
    // Without a clipboard the text is at least selected for the user to copy.
    else field.current?.select();
  };
  return (
    <div dir="ltr" data-testid="text-share-fallback" style={{ background: '#fff', padding: 12, width: 'min(90vw, 420px)', boxSizing: 'border-box' }}>
      <textarea
        ref={field}
        readOnly
        data-testid="text-share-fallback-text"
        value={text}
        rows={6}
        style={{ width: '100%', boxSizing: 'border-box', fontFamily: cssFontFamily(DIN_REGULAR), fontSize: 15, resize: 'none' }}
      />
      <ButtonsWithClose
        close={close}
        actions={
          <>
            {canShare && (
              <button type="button" style={button} onClick={() => void sharePlatform().shareText(text, subject).then((o) => o === 'shared' && close())}>
                Share
              </button>
            )}
            <button type="button" data-testid="text-share-copy" style={button} onClick={() => void copy()}>
              {copied ? 'Copied' : 'Copy'}
            </button>
          </>
        }
      />
    </div>
  );
}

/** A text the share sheet did not take; Share is offered only where a tap may still open it. */
export function showTextShareFallback(text: string, subject: string | undefined, outcome: ShareOutcome): void {
  void showDialog<void>((close) => <TextShareFallback text={text} subject={subject} canShare={outcome === 'needsUserTap'} close={() => close()} />);
}
