// An @mdi/js path drawn as an inline icon.
export function MdiIcon({ path, size = 24, color = 'currentColor' }: { path: string; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" style={{ flex: 'none', display: 'block' }}>
      <path fill={color} d={path} />
    </svg>
  );
}
