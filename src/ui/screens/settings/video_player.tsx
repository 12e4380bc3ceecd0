// Plays one video from an address full screen, with touch controls that hide after 3 s.
import { useEffect, useRef, useState } from 'react';
import { after, cancel, type TimerHandle } from '../../../utils/clock';
import { rootNavigator } from '../../navigation/navigator';
import { Glyph } from '../../widgets/location/location_icons';
import { formatTimingDisplay, sliderRange } from './video_format';

/**
 * Position, length and play state are not kept in React state. Each render reads them from the
 * video element, and the element's events trigger the renders.
 */
export function VideoPlayerScreen({ videoUrl }: { videoUrl: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const page = useRef<HTMLDivElement | null>(null);
  // Held in a ref so that the pending timer survives renders and can be cancelled by the next
  // start or on unmount.
  const hideTimer = useRef<TimerHandle | null>(null);
  const [initialized, setInitialized] = useState(false);
  const [showControls, setShowControls] = useState(false);
  const [isFullScreen, setIsFullScreen] = useState(false);
  // The count itself is never read. Raising it forces a render, which picks up the element's
  // current time and paused flag.
  const [, setTick] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more.
    // Without this the flag would stay false and the controls would no longer hide by themselves.
    mounted.current = true;
    // The element is captured now because React has already cleared the ref when this cleanup runs
    // on unmount, and pause would then be skipped.
    const el = video.current;
    return () => {
      mounted.current = false;
      cancel(hideTimer.current);
      // exitFullscreen rejects when nothing is full screen, hence the check first and the
      // swallowed rejection.
      if (typeof document !== 'undefined' && document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      el?.pause();
    };
  }, []);

  const startHideControlsTimer = () => {
    // Dropping the earlier timer makes the 3 seconds count from the latest press. Otherwise an
    // older timer could hide the controls too early.
    cancel(hideTimer.current);
    hideTimer.current = after(3000, () => {
      if (mounted.current) setShowControls(false);
    });
  };

  // Null during the first render, since React fills the ref after it. The values below then fall
  // back to not playing, 0 and a disabled slider.
  const v = video.current;
  const playing = v != null && !v.paused && !v.ended;
  // The element reports seconds, with NaN before the metadata arrives and Infinity for an
  // unbounded stream. Both become 0 here, which sliderRange turns into a disabled slider.
  const durationMs = v && Number.isFinite(v.duration) ? v.duration * 1000 : 0;
  const positionMs = v ? v.currentTime * 1000 : 0;
  const slider = sliderRange(positionMs, durationMs);

  const togglePlayPause = () => {
    // The playing flag comes from the latest render, and the play and pause events below keep it
    // current. A rejected play, such as one the browser blocks, leaves the video paused with the
    // Play button on offer.
    if (!v) return;
    if (playing) v.pause();
    else void v.play().catch(() => undefined);
  };

  const toggleFullScreen = () => {
    // Full screen is requested for the page element rather than the video, so that the controls
    // laid over the video stay visible.
    const next = !isFullScreen;
    setIsFullScreen(next);
    // The browser's full screen stands in for turning the phone to landscape.
    if (next) void page.current?.requestFullscreen?.().catch(() => undefined);
    else if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
  };

  return (
    <div ref={page} data-testid="video-player" style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <video
          ref={video}
          src={videoUrl}
          playsInline
          data-testid="video"
          onLoadedMetadata={() => {
            // Reveals the video and the bottom bar, and removes the spinner. Playback is tried at
            // once, but the browser may refuse it without a user gesture.
            setInitialized(true);
            void video.current?.play().catch(() => undefined);
          }}
          onTimeUpdate={() => setTick((n) => n + 1)}
          onPlay={() => setTick((n) => n + 1)}
          onPause={() => setTick((n) => n + 1)}
          style={{ maxWidth: '100%', maxHeight: '100%', display: initialized ? 'block' : 'none' }}
        />
        {!initialized && <div role="progressbar" data-testid="video-progress" style={{ width: 36, height: 36, border: '3px solid #fff', borderTopColor: 'transparent', borderRadius: '50%' }} />}
      </div>
      <div
        data-testid="video-tap-layer"
        onClick={() => {
          // This layer receives taps while the controls are hidden, because they then ignore the
          // pointer. Once shown they cover it, and a tap beside the buttons lands on the dim
          // layer, which hides them.
          const next = !showControls;
          setShowControls(next);
          if (next) startHideControlsTimer();
        }}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div data-testid="video-controls" data-shown={showControls ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, opacity: showControls ? 1 : 0, transition: 'opacity 200ms', pointerEvents: showControls ? 'auto' : 'none' }}>
        <div data-testid="video-dim" onClick={() => setShowControls(false)} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)' }} />
        <button type="button" aria-label="Close" data-testid="video-close" onClick={() => rootNavigator.maybePop()} style={{ position: 'absolute', top: 12, right: 12, background: 'transparent', border: 'none', cursor: 'pointer' }}>
          <Glyph name="cancel" color="#fff" size={32} />
        </button>
        <button
          type="button"
          aria-label={playing ? 'Pause' : 'Play'}
          data-testid="video-play"
          onClick={() => {
            togglePlayPause();
            // Restarts the countdown, so the controls stay for 3 seconds after the press.
            startHideControlsTimer();
          }}
          style={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', background: 'transparent', border: 'none', cursor: 'pointer' }}
        >
          <Glyph name={playing ? 'pause' : 'play'} color="#fff" size={64} />
        </button>
        {initialized && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom, 0px)', padding: '0 12px 8px' }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <span data-testid="video-time">{formatTimingDisplay(positionMs, durationMs)}</span>
              <button
                type="button"
                aria-label={isFullScreen ? 'Exit full screen' : 'Full screen'}
                onClick={() => {
                  toggleFullScreen();
                  startHideControlsTimer();
                }}
                style={{ background: 'transparent', border: 'none', cursor: 'pointer' }}
              >
                <Glyph name={isFullScreen ? 'fullscreenExit' : 'fullscreen'} color="#fff" />
              </button>
            </div>
            <input
              type="range"
              aria-label="Seek"
              min={0}
              max={slider.max}
              value={slider.value}
              disabled={!slider.enabled}
              onChange={(e) => {
                // The slider works in milliseconds and the element in seconds, so 65000 seeks to
                // 65. The thumb then follows through the time update event that the seek causes.
                if (video.current) video.current.currentTime = Math.floor(Number(e.target.value)) / 1000;
              }}
              style={{ width: '100%', accentColor: '#e53935' }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
