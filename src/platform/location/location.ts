// Device location behind one interface: the Geolocation and Permissions APIs in the browser,
// a scripted fake in tests.
//
// A browser's "prompt" permission is not a refusal: asking for the position is what shows the
// browser's prompt. Only "denied" counts as refused.
import { distanceMetres } from '../../utils/great_circle';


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
  /**
   * Follows the position at high accuracy; a position within 10 m of the last one handed on
   * is dropped. Errors do not end the watch. Answers the function that ends it.
   */
  watchPosition(onPosition: (p: Position) => void, onError: (e: PositionError) => void): () => void;
  /** Calls back when the location permission changes; answers the function that ends it. */
  onPermissionChange(listener: () => void): () => void;
}

/** Positions closer than this to the last one handed on are dropped by a watch. */
export const WATCH_DISTANCE_FILTER_M = 10;

/** Hands on a position only when it is 10 m or more from the last one handed on. */
export function distanceFiltered(onPosition: (p: Position) => void): (p: Position) => void {
  let last: Position | null = null;
  return (p) => {
    if (last && distanceMetres(last.latitude, last.longitude, p.latitude, p.longitude) < WATCH_DISTANCE_FILTER_M) return;
    last = p;
    onPosition(p);
  };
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

type PermissionStatusLike = { state: string } & Partial<Pick<EventTarget, 'addEventListener' | 'removeEventListener'>>;

export interface BrowserLocationEnv {
  geolocation?: Geolocation;
  permissions?: { query(d: { name: 'geolocation' }): Promise<PermissionStatusLike> };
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
    watchPosition(onPosition, onError) {
      if (!env.geolocation) {
        onError(new PositionError('unavailable', 'Geolocation is not available'));
        return () => {};
      }
      const geo = env.geolocation;
      const take = distanceFiltered(onPosition);
      const id = geo.watchPosition(
        (p) => take(fromGeolocation(p)),
        (e) => onError(toError(e)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return () => geo.clearWatch(id);
    },
    onPermissionChange(listener) {
      let ended = false;
      let status: PermissionStatusLike | null = null;
      const onChange = () => {
        if (!ended) listener();
      };
      void env.permissions
        ?.query({ name: 'geolocation' })
        .then((s) => {
          if (ended) return;
          status = s;
          s.addEventListener?.('change', onChange);
        })
        .catch(() => {
          // No Permissions API: the page being shown again is the only signal.
        });
      return () => {
        ended = true;
        status?.removeEventListener?.('change', onChange);
      };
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

  private watchers = new Set<{ take: (p: Position) => void; onError: (e: PositionError) => void }>();
  private permissionListeners = new Set<() => void>();
  watchCount = 0;

  watchPosition(onPosition: (p: Position) => void, onError: (e: PositionError) => void): () => void {
    this.watchCount++;
    const w = { take: distanceFiltered(onPosition), onError };
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }
  get liveWatches(): number {
    return this.watchers.size;
  }
  /** A fix reaching every watch (through its 10 m filter). */
  emitPosition(p: Position): void {
    for (const w of [...this.watchers]) w.take(p);
  }
  emitError(e: PositionError): void {
    for (const w of [...this.watchers]) w.onError(e);
  }
  onPermissionChange(listener: () => void): () => void {
    this.permissionListeners.add(listener);
    return () => this.permissionListeners.delete(listener);
  }
  /** Changes the permission and tells the listeners, as the browser's change event would. */
  changePermission(permission: LocationPermission): void {
    this.permission = permission;
    for (const l of [...this.permissionListeners]) l();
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
