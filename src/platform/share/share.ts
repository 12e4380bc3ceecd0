// The share sheet and the clipboard. Browsers refuse `navigator.share` without a recent user
// tap (and some lack it), so a refused share reports `needsUserTap` and the caller shows the
// file with a Share / Download button for the user to press, or a text with a Copy button.

export type ShareOutcome = 'shared' | 'dismissed' | 'needsUserTap' | 'unsupported';

export interface ShareFile {
  name: string;
  type: string;
  data: Blob;
}

export interface SharePlatform {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  shareFiles(files: ShareFile[], text?: string): Promise<ShareOutcome>;
  download(file: ShareFile): void;
}

function toFile(f: ShareFile): File {
  return new File([f.data], f.name, { type: f.type });
}

async function tryShare(data: ShareData): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav?.share) return 'unsupported';
  if (data.files && nav.canShare && !nav.canShare(data)) return 'unsupported';
  try {
    await nav.share(data);
    return 'shared';
  } catch (e) {
    const name = (e as { name?: string }).name;
    if (name === 'AbortError') return 'dismissed';
    if (name === 'NotAllowedError') return 'needsUserTap';
    return 'unsupported';
  }
}

export const browserShare: SharePlatform = {
  shareText: (text, subject) => tryShare({ text, title: subject }),
  shareFiles: (files, text) => tryShare({ files: files.map(toFile), text }),
  download(file) {
    const url = URL.createObjectURL(file.data);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};

let current: SharePlatform = browserShare;
export const sharePlatform = (): SharePlatform => current;
export const setSharePlatform = (p: SharePlatform): void => {
  current = p;
};

export interface ClipboardPlatform {
  /** True once the text is on the clipboard. */
  copyText(text: string): Promise<boolean>;
}

export const browserClipboard: ClipboardPlatform = {
  async copyText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.writeText) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

let clipboard: ClipboardPlatform = browserClipboard;
export const clipboardPlatform = (): ClipboardPlatform => clipboard;
export const setClipboardPlatform = (p: ClipboardPlatform): void => {
  clipboard = p;
};
