// The answer to "checkLocationSettings". A web page has no settings prompt of its own: the
// browser asks for the permission with the position request itself, so "ok" lets that
// request go ahead; a permission already refused counts as a declined prompt and a browser
// without geolocation as a prompt that cannot be used.

export type LocationSettingsStatus = 'ok' | 'canceled' | 'unavailable';

export interface LocationSettingsProbe {
  status(): Promise<LocationSettingsStatus>;
}

type PermissionStateLike = 'granted' | 'denied' | 'prompt';

export interface GeolocationEnvironment {
  hasGeolocation: boolean;
  /** The geolocation permission state, or null when the browser cannot tell. */
  permissionState(): Promise<PermissionStateLike | null>;
}

export function probeOver(env: GeolocationEnvironment): LocationSettingsProbe {
  return {
    async status() {
      if (!env.hasGeolocation) return 'unavailable';
      const state = await env.permissionState().catch(() => null);
      return state === 'denied' ? 'canceled' : 'ok';
    },
  };
}

function browserEnvironment(): GeolocationEnvironment {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return {
    hasGeolocation: !!nav?.geolocation,
    async permissionState() {
      if (!nav?.permissions?.query) return null;
      const s = await nav.permissions.query({ name: 'geolocation' });
      return s.state;
    },
  };
}

let current: LocationSettingsProbe | null = null;

export function locationSettingsProbe(): LocationSettingsProbe {
  current ??= probeOver(browserEnvironment());
  return current;
}

export function setLocationSettingsProbe(probe: LocationSettingsProbe | null): void {
  current = probe;
}
