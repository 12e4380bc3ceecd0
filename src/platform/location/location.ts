// Device location behind one interface: the Geolocation and Permissions APIs in the browser,
// a scripted fake in tests.
//
// A browser's "prompt" permission is not a refusal: asking for the position is what shows the
// browser's prompt. Only "denied" counts as refused.

export interface Position {
  latitude: number;
  longitude: number;
  timestamp: Date;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  floor: number | null;
  isMocked: boolean;
}

export type LocationPermission = 'granted' | 'prompt' | 'denied';

export interface LocationPlatform {
  checkPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position>;
  /** The last position the platform holds without a new fix, or null. */
  getLastKnownPosition(): Promise<Position | null>;
}

/** A position with the given coordinates, stamped `timestamp`, every other field 0. */
export function positionAt(latitude: number, longitude: number, timestamp: Date): Position {
  return {
    latitude,
    longitude,
    timestamp,
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

export class PositionError extends Error {
  constructor(
    readonly code: 'permissionDenied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface BrowserLocationEnv {
  geolocation?: Geolocation;
  permissions?: { query(d: { name: 'geolocation' }): Promise<{ state: string }> };
}

function fromGeolocation(p: GeolocationPosition): Position {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: new Date(p.timestamp),
    accuracy: c.accuracy ?? 0,
    altitude: c.altitude ?? 0,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    heading: c.heading ?? 0,
    headingAccuracy: 0,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

function toError(e: GeolocationPositionError): PositionError {
  const code = e.code === 1 ? 'permissionDenied' : e.code === 3 ? 'timeout' : 'unavailable';
  return new PositionError(code, e.message || code);
}

export function createBrowserLocation(env: BrowserLocationEnv): LocationPlatform {
  const ask = (options: PositionOptions): Promise<Position> =>
    new Promise((resolve, reject) => {
      if (!env.geolocation) {
        reject(new PositionError('unavailable', 'Geolocation is not available'));
        return;
      }
      env.geolocation.getCurrentPosition(
        (p) => resolve(fromGeolocation(p)),
        (e) => reject(toError(e)),
        options,
      );
    });
  return {
    async checkPermission() {
      if (!env.geolocation) return 'denied';
      try {
        const status = await env.permissions?.query({ name: 'geolocation' });
        if (status?.state === 'granted' || status?.state === 'denied') return status.state;
      } catch {
        // Browsers without the Permissions API: asking for the position will prompt.
      }
      return 'prompt';
    },
    async isLocationServiceEnabled() {
      return env.geolocation != null;
    },
    getCurrentPosition({ highAccuracy }) {
      return ask({ enableHighAccuracy: highAccuracy, maximumAge: 0, timeout: 30_000 });
    },
    async getLastKnownPosition() {
      try {
        // A cached fix of any age, or at once nothing: timeout 0 never waits for a new fix.
        return await ask({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
      } catch (e) {
        if (e instanceof PositionError && e.code === 'timeout') return null;
        throw e;
      }
    },
  };
}

/** A scripted device for tests. */
export class FakeLocationPlatform implements LocationPlatform {
  permission: LocationPermission = 'granted';
  serviceEnabled: boolean | Error = true;
  /** The next fix, or the error the fix fails with. */
  current: Position | Error = positionAt(19.076, 72.8777, new Date(0));
  lastKnown: Position | null | Error = null;
  positionRequests = 0;
  serviceChecks = 0;

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async isLocationServiceEnabled(): Promise<boolean> {
    this.serviceChecks++;
    if (this.serviceEnabled instanceof Error) throw this.serviceEnabled;
    return this.serviceEnabled;
  }
  async getCurrentPosition(): Promise<Position> {
    this.positionRequests++;
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  async getLastKnownPosition(): Promise<Position | null> {
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }
}

function browserLocation(): LocationPlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return createBrowserLocation({
    geolocation: nav?.geolocation,
    permissions: nav?.permissions as BrowserLocationEnv['permissions'],
  });
}

let current: LocationPlatform | null = null;
export const locationPlatform = (): LocationPlatform => (current ??= browserLocation());
export const useLocationPlatform = (p: LocationPlatform | null): void => {
  current = p;
};
