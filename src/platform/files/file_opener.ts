// Opening a written file in the browser's own viewer: a new tab on the file's contents. A
// browser may block a tab that no tap opened; the caller then offers the file for a tap.
import type { ShareFile } from '../share/share';

export type OpenOutcome = 'opened' | 'blocked';

export interface FileOpenerPlatform {
  open(file: ShareFile): Promise<OpenOutcome>;
}

export const browserFileOpener: FileOpenerPlatform = {
  async open(file) {
    if (typeof window === 'undefined') return 'blocked';
    const url = URL.createObjectURL(new Blob([file.data], { type: file.type }));
    const tab = window.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      return 'blocked';
    }
    // The viewer must not reach back into the app.
    tab.opener = null;
    // The tab has loaded the contents well before this.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'opened';
  },
};

/** Records what it is asked to open; `outcome` says what it answers. */
export class FakeFileOpener implements FileOpenerPlatform {
  readonly opened: ShareFile[] = [];
  constructor(public outcome: OpenOutcome = 'opened') {}
  async open(file: ShareFile): Promise<OpenOutcome> {
    this.opened.push(file);
    return this.outcome;
  }
}

let current: FileOpenerPlatform = browserFileOpener;
export const fileOpenerPlatform = (): FileOpenerPlatform => current;
export const setFileOpener = (p: FileOpenerPlatform = browserFileOpener): void => {
  current = p;
};
