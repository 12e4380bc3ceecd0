// The controls laid over a mosque map: its round buttons, the wait before it opens, and the
// bottom corner where the buttons stand above the selected mosque's tile.
import type { ReactNode } from 'react';
import { Icon } from '../icon';
import { CircularProgressIndicator } from '../progress';

/** A round map button; while `busy` it spins and takes no tap. */
export function mapRoundButton(testId: string, label: string, path: string, onClick: () => void, { busy = false, fill = '#fff' } = {}) {
  return (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={busy}
      onClick={onClick}
      style={{ width: 44, height: 44, borderRadius: 22, background: fill, border: 'none', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {busy ? <CircularProgressIndicator size={18} strokeWidth={2} /> : <Icon style={{ display: 'block' }} path={path} color="#555" />}
    </button>
  );
}

/** The whole page while the map's starting point is found. */
export function MapLoading({ testId }: { testId: string }) {
  return (
    <main data-testid={testId} data-loading="true" style={{ display: 'flex', height: '100dvh', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator label="Loading" />
    </main>
  );
}

/** The buttons stand right above the tile, or above the bottom edge without one; `inset` is their distance from the right. */
export function MapBottomOverlay({ inset, buttons, tile }: { inset: number; buttons: ReactNode; tile: ReactNode | null }) {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000, display: 'flex', flexDirection: 'column', pointerEvents: 'none', maxHeight: '100%' }}>
      <div style={{ alignSelf: 'flex-end', display: 'flex', flexDirection: 'column', gap: 10, margin: tile ? `0 ${inset}px 10px 0` : `0 ${inset}px 24px 0`, pointerEvents: 'auto' }}>{buttons}</div>
      {tile && (
        <div data-testid="map-tile" style={{ maxHeight: '50vh', overflowY: 'auto', pointerEvents: 'auto' }}>
          {tile}
        </div>
      )}
    </div>
  );
}
