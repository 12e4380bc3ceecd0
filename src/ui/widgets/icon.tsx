// The kit's one icon: an @mdi/js path drawn as inline SVG, so that it needs no icon or emoji
// font. Decorative unless it carries the only label of its control.
import type { CSSProperties } from 'react';

export interface IconProps {
  /** An `mdi…` path string from @mdi/js. */
  path: string;
  size?: number | string;
  color?: string;
  /** The accessible name, when the icon is the only label of what it sits in. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

export function Icon({ path, size = 24, color = 'currentColor', label, style, className }: IconProps) {
  const named = label != null && label !== '';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={className}
      style={{ flex: 'none', display: 'inline-block', verticalAlign: 'middle', ...style }}
      focusable="false"
      {...(named ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <path fill={color} d={path} />
    </svg>
  );
}

/** The icon as an image address, for widgets that take an image (map markers). */
export function iconDataUrl(path: string, color = '#000'): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

/**
 * A text that names an icon by its glyph (the info glyph of "Click on … Information"): each
 * glyph found in `icons` is drawn as that icon at the text's size, so no symbol font is needed.
 */
export function TextWithIcons({ text, icons }: { text: string; icons: Record<string, string> }) {
  const glyphs = Object.keys(icons);
  if (!glyphs.some((g) => text.includes(g))) return <>{text}</>;
  const parts = text.split(new RegExp(`(${glyphs.map((g) => g.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`, 'u'));
  return (
    <>
      {parts.map((p, i) => (icons[p] ? <Icon key={i} path={icons[p]} size="1.1em" label={p} /> : p))}
    </>
  );
}
