// The app's own logo: the installed app's icon, made at build time from one SVG.

export const APP_LOGO_ASSET = 'pwa-192x192.png';

export function appLogoUrl(): string {
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return base + APP_LOGO_ASSET;
}

export function AppLogo({ size = 40, label }: { size?: number; label?: string }) {
  return (
    <img
      src={appLogoUrl()}
      width={size}
      height={size}
      alt={label ?? ''}
      data-testid="app-logo"
      draggable={false}
      style={{ display: 'block', borderRadius: size / 5, objectFit: 'contain' }}
    />
  );
}
