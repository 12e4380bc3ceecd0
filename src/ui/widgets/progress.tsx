// The kit's spinning progress ring, and the page shown while a lazily loaded screen arrives.
import './kit.css';

export function CircularProgressIndicator({
  size = 36,
  color = '#98A632',
  strokeWidth = 3,
  label,
}: {
  size?: number;
  color?: string;
  strokeWidth?: number;
  label?: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      className="kit-spinner"
      style={{ width: size, height: size, borderWidth: strokeWidth, borderColor: color }}
    />
  );
}

/** What a route shows while its screen's code loads. */
export function RouteFallback() {
  return (
    <div
      data-testid="route-fallback"
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgressIndicator />
    </div>
  );
}
