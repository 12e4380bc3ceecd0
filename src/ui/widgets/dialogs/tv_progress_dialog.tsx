// The TV's progress dialog: a spinner or a looping animation over a line of text. Neither a tap
// outside nor Back closes it; only the handle its operation holds does, on every path.
import { useEffect, useRef } from 'react';
import { debugPrint, errorText } from '../../../utils/log';
import { showBlockingDialog } from '../overlay_host';
import { CircularProgressIndicator } from '../progress';
import { RotationWrapper } from '../rotation_wrapper';

export interface TvProgressDialogOptions {
  /** The caller's rotation flag. */
  rotate: boolean;
  /** A lottie animation in place of the spinner. */
  animation?: object;
  testId?: string;
}

/** Opens the dialog; answers its close (safe to call more than once, and before it is drawn). */
export function showTvProgressDialog(text: string, { rotate, animation, testId = 'tv-progress' }: TvProgressDialogOptions): () => void {
  return showBlockingDialog(
    <RotationWrapper force={rotate}>
      <div
        role="dialog"
        aria-label={text}
        aria-busy="true"
        data-testid={testId}
        style={{ background: '#fff', borderRadius: 12, padding: 20, minWidth: 500, maxWidth: 600, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, outline: 'none' }}
      >
        {animation ? <LoopingAnimation data={animation} /> : <CircularProgressIndicator />}
        <div style={{ fontSize: 16, fontWeight: 500, textAlign: 'center' }}>{text}</div>
      </div>
    </RotationWrapper>,
    { closesOnBack: false },
  );
}

/** A looping animation in a 150×150 box; lottie loads with the first one shown. */
function LoopingAnimation({ data }: { data: object }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void import('lottie-web')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        const anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, animationData: data });
        stop = () => anim.destroy();
      })
      .catch((e: unknown) => debugPrint('Animation failed: ' + errorText(e)));
    return () => {
      gone = true;
      stop?.();
    };
  }, [data]);
  return <div ref={box} data-testid="progress-animation" style={{ width: 150, height: 150 }} />;
}
