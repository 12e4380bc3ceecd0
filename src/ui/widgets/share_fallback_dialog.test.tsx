// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard, setClipboardPlatform, setSharePlatform, type SharePlatform } from '../../platform/share/share';
import { clearOverlay, OverlayHost } from './overlay_host';
import { FakeFileOpener, setFileOpener } from '../../platform/files/file_opener';
import { openFileWithFallback, shareFileWithFallback, showTextShareFallback } from './share_fallback_dialog';

/**
 * Outcomes that shareFiles hands out in order, one per call; once the queue is empty it answers
 * 'shared'. A test that shares a file sets its own queue first.
 */
let answers: string[];
/**
 * The file name and share text of each shareFiles call, in order.
 */
let calls: [string, string | undefined][];

beforeEach(() => {
  calls = [];
  setSharePlatform({
    // Text shares succeed at once, which is what closes the text dialog in the last test.
    shareText: async () => 'shared',
    shareFiles: async (files, text) => {
      calls.push([files[0].name, text]);
      return (answers.shift() ?? 'shared') as Awaited<ReturnType<SharePlatform['shareFiles']>>;
    },
    download: vi.fn(),
  });
  // Stubbed because the dialog makes an object URL for its file when it mounts and revokes it when
  // it unmounts, for documents as well as pictures.
  URL.createObjectURL = () => 'blob:x';
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  // Dialogs are cleared while OverlayHost is still mounted, inside act so that the resulting
  // render is finished before cleanup removes the tree.
  act(() => clearOverlay());
  cleanup();
  setClipboardPlatform(browserClipboard);
});

describe('share fallback', () => {
  it.each([
    ['a PDF is named, not drawn', { name: 'RamzanDuain.pdf', type: 'application/pdf' }, false],
    ['a picture is drawn', { name: 'share_image.jpg', type: 'image/jpeg' }, true],
  ])('%s, and its Share button keeps the share text', async (_, file, drawn) => {
    // The first answer makes the direct share fall back to the dialog; the second goes to the
    // dialog's Share button and closes it.
    answers = ['needsUserTap', 'shared'];
    render(<OverlayHost />);
    await act(() => shareFileWithFallback({ ...file, data: new Blob(['x']) }, 'Share Supplication'));
    expect(screen.getByTestId('share-fallback')).toBeTruthy();
    expect(screen.queryByRole('img') != null).toBe(drawn);
    if (!drawn) expect(screen.getByTestId('share-fallback-name').textContent).toBe(file.name);
    await act(async () => fireEvent.click(screen.getByText('Share')));
    // The first entry is the direct attempt, the second the button's. Equal texts show that the
    // dialog carried the share text along and did not send the file alone.
    expect(calls).toEqual([
      [file.name, 'Share Supplication'],
      [file.name, 'Share Supplication'],
    ]);
    expect(screen.queryByTestId('share-fallback')).toBeNull();
  });

  it('a share the browser takes shows nothing', async () => {
    answers = ['shared'];
    render(<OverlayHost />);
    await act(() => shareFileWithFallback({ name: 'a.png', type: 'image/png', data: new Blob(['x']) }));
    expect(screen.queryByTestId('share-fallback')).toBeNull();
  });

  it('a viewer tab the browser blocks is offered with Open, which a tap opens', async () => {
    // Starts out blocking, so the first open leads to the dialog; the outcome is switched before
    // the tap to play the browser allowing the tab.
    const opener = new FakeFileOpener('blocked');
    setFileOpener(opener);
    try {
      render(<OverlayHost />);
      const file = { name: 'Tazmirel_Barcode.pdf', type: 'application/pdf', data: new Blob(['%PDF']) };
      await act(() => openFileWithFallback(file));
      expect(screen.getByTestId('share-fallback-name').textContent).toBe('Tazmirel_Barcode.pdf');
      opener.outcome = 'opened';
      await act(async () => fireEvent.click(screen.getByText('Open')));
      // The name appears twice because the opener records the blocked attempt as well as the one
      // made by the tap.
      expect(opener.opened.map((f) => f.name)).toEqual(['Tazmirel_Barcode.pdf', 'Tazmirel_Barcode.pdf']);
      expect(screen.queryByTestId('share-fallback')).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave the fake opener in place
      // for later tests.
      setFileOpener();
    }
  });

  it('an opened tab shows nothing, and a picture is never offered with Open', async () => {
    const opener = new FakeFileOpener('opened');
    setFileOpener(opener);
    try {
      render(<OverlayHost />);
      await act(() => openFileWithFallback({ name: 'a.pdf', type: 'application/pdf', data: new Blob(['x']) }));
      expect(screen.queryByTestId('share-fallback')).toBeNull();
      // Forces the dialog for a picture; its Open button depends on the file type, not on how the
      // dialog came up.
      answers = ['needsUserTap'];
      await act(() => shareFileWithFallback({ name: 'a.png', type: 'image/png', data: new Blob(['x']) }));
      expect(screen.queryByText('Open')).toBeNull();
    } finally {
      setFileOpener();
    }
  });
});

describe('text share fallback', () => {
  it.each([
    ['a clipboard that takes the text', true, 'Copied'],
    ['no clipboard', false, 'Copy'],
  ])('shows the text with Copy, no Share without a share sheet: %s', async (_, works, label) => {
    const copied: string[] = [];
    // The comma expression records the text and then resolves to `works`, so the attempt is logged
    // even when the clipboard refuses it.
    setClipboardPlatform({ copyText: async (t) => (copied.push(t), works) });
    render(<OverlayHost />);
    // 'unsupported' means a tap would not help either, so the dialog leaves Share out; only
    // 'needsUserTap' brings it in.
    act(() => showTextShareFallback('Get the app: https://example.org/app', 'App', 'unsupported'));
    const field = screen.getByTestId('text-share-fallback-text') as HTMLTextAreaElement;
    expect(field.value).toBe('Get the app: https://example.org/app');
    expect(screen.queryByText('Share')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('text-share-copy')));
    expect(copied).toEqual(['Get the app: https://example.org/app']);
    expect(screen.getByTestId('text-share-copy').textContent).toBe(label);
    // When copying fails the dialog selects the whole field instead, from 0 to the text's length,
    // and the button keeps its Copy label.
    if (!works) expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
  });

  it('offers Share where the browser only wanted a tap, and closes once shared', async () => {
    render(<OverlayHost />);
    act(() => showTextShareFallback('text', 'App', 'needsUserTap'));
    await act(async () => fireEvent.click(screen.getByText('Share')));
    expect(screen.queryByTestId('text-share-fallback')).toBeNull();
  });
});
