// A file the browser would not share without a tap of the user's (or cannot share at all):
// shown with Share, Download and Close buttons, so one tap shares or saves it.
import { useEffect, useState } from 'react';
import { fileOpenerPlatform } from '../../platform/files/file_opener';
import { sharePlatform, type ShareFile } from '../../platform/share/share';
import { DIN_REGULAR } from '../../utils/size_util';
import { cssFontFamily } from '../theme/fonts';
import { showDialog } from './overlay_host';

function ShareFallback({ file, text, close }: { file: ShareFile; text?: string; close: () => void }) {
  const [url] = useState(() => URL.createObjectURL(file.data));
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const button = { padding: '8px 16px', fontFamily: cssFontFamily(DIN_REGULAR), fontSize: 15, cursor: 'pointer' };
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
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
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
        <button type="button" style={button} onClick={close}>
          Close
        </button>
      </div>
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
