// A progress dialog that no outside tap closes, closed through its own handle (once): closing
// "the top dialog" could close another dialog that has opened above it meanwhile.
import { Ltr } from '../ltr';
import { DialogFrame } from '../dialogs/dialog_frame';
import { showBlockingDialog } from '../overlay_host';
import { CircularProgressIndicator } from '../progress';

export interface ProgressDialogHandle {
  close(): void;
}

export function showProgressDialog({ title, text, testId = 'progress-dialog' }: { title?: string; text?: string } & { testId?: string } = {}): ProgressDialogHandle {
  return {
    close: showBlockingDialog(
      <DialogFrame testId={testId} style={{ padding: 20, minWidth: 0 }}>
        <Ltr>
          {title && <div style={{ fontSize: 18, fontWeight: 600, marginBottom: 12 }}>{title}</div>}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
            <CircularProgressIndicator />
            {text && <span>{text}</span>}
          </div>
        </Ltr>
      </DialogFrame>,
    ),
  };
}
