// The compass behind one interface: device orientation events in the browser, a scripted fake
// in tests. The browser fires orientation events at its own rate; the compass hands on the
// latest usable one every 100 ms, ten steps a second, so a window of 100 spans ten seconds.
import { after, cancel, every, type TimerHandle } from '../../utils/clock';

export type CompassReading =
  /** Angles of an absolute orientation event, degrees. */
  | { kind: 'orientation'; alpha: number; beta: number; gamma: number }
  /** A heading from magnetic north, 0..360 clockwise (iOS). */
  | { kind: 'compassHeading'; heading: number };

/** Which of the two sensors the failure stands for. */
export interface CompassFailure {
  accelerometer: boolean;
  magnetometer: boolean;
  reason: string;
}

export interface CompassPlatform {
  /** True while the browser wants a tap before it sends orientation events. */
  needsPermission(): Promise<boolean>;
  /** Asks for the events; call it from a tap. */
  requestPermission(): Promise<boolean>;
  /** Starts the readings; answers the function that ends them. */
  subscribe(onReading: (reading: CompassReading) => void, onError: (failure: CompassFailure) => void): () => void;
}

export const COMPASS_STEP_MS = 100;
export const COMPASS_FIRST_READING_LIMIT_MS = 3000;

interface OrientationEventLike {
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number | null;
}

export interface BrowserCompassEnv {
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** `DeviceOrientationEvent.requestPermission` where the browser has it. */
  requestPermission?: () => Promise<string>;
  /** The Permissions API state of a sensor; throws where the browser does not know the name. */
  querySensor?: (name: 'accelerometer' | 'magnetometer' | 'gyroscope') => Promise<string>;
}

const finite = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** The usable reading of one event: an absolute one or a compass heading; null angles are none. */
export function readingOf(type: string, e: OrientationEventLike): CompassReading | null {
  if (finite(e.webkitCompassHeading)) return { kind: 'compassHeading', heading: e.webkitCompassHeading };
  const absolute = type === 'deviceorientationabsolute' || e.absolute === true;
  if (absolute && finite(e.alpha) && finite(e.beta) && finite(e.gamma)) return { kind: 'orientation', alpha: e.alpha, beta: e.beta, gamma: e.gamma };
  return null;
}

export function createBrowserCompass(env: BrowserCompassEnv): CompassPlatform {
  let permission: 'unknown' | 'granted' | 'refused' = env.requestPermission ? 'unknown' : 'granted';
  return {
    async needsPermission() {
      if (permission !== 'unknown') return false;
      // Some browsers have the request call but grant the sensors already; only a browser
      // that cannot say so needs the tap.
      try {
        const states = await Promise.all((['accelerometer', 'magnetometer', 'gyroscope'] as const).map((n) => env.querySensor!(n)));
        if (states.every((s) => s === 'granted')) permission = 'granted';
      } catch {
        // Unknown sensor names: ask with a tap.
      }
      return permission === 'unknown';
    },
    async requestPermission() {
      if (!env.requestPermission) return true;
      try {
        permission = (await env.requestPermission()) === 'granted' ? 'granted' : 'refused';
      } catch {
        permission = 'refused';
      }
      return permission === 'granted';
    },
    subscribe(onReading, onError) {
      let latest: CompassReading | null = null;
      let sawAngles = false;
      let ended = false;
      const timers: TimerHandle[] = [];
      const listener = (ev: Event) => {
        const e = ev as unknown as OrientationEventLike;
        const r = readingOf(ev.type, e);
        if (r) latest = r;
        else if (finite(e.alpha) || finite(e.beta) || finite(e.gamma)) sawAngles = true;
      };
      const types = ['deviceorientationabsolute', 'deviceorientation'];
      const end = () => {
        if (ended) return;
        ended = true;
        for (const t of types) env.target.removeEventListener(t, listener);
        for (const t of timers) cancel(t);
      };
      if (permission === 'refused') {
        timers.push(after(0, () => !ended && onError({ accelerometer: true, magnetometer: true, reason: 'permission refused' })));
        return end;
      }
      for (const t of types) env.target.addEventListener(t, listener);
      timers.push(
        every(COMPASS_STEP_MS, () => {
          if (latest) onReading(latest);
        }),
      );
      timers.push(
        after(COMPASS_FIRST_READING_LIMIT_MS, () => {
          if (ended || latest) return;
          // Angles without a heading: the motion sensors work, the magnetic one does not.
          onError(sawAngles ? { accelerometer: false, magnetometer: true, reason: 'no absolute heading' } : { accelerometer: true, magnetometer: true, reason: 'no orientation events' });
        }),
      );
      return end;
    },
  };
}

/** A scripted compass for tests: `emit` and `fail` reach every live subscriber. */
export class FakeCompassPlatform implements CompassPlatform {
  permissionNeeded = false;
  permissionAnswer = true;
  permissionRequests = 0;
  subscriptions = 0;
  private live = new Set<{ onReading: (r: CompassReading) => void; onError: (f: CompassFailure) => void }>();

  async needsPermission(): Promise<boolean> {
    return this.permissionNeeded;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.permissionAnswer) this.permissionNeeded = false;
    return this.permissionAnswer;
  }
  subscribe(onReading: (r: CompassReading) => void, onError: (f: CompassFailure) => void): () => void {
    this.subscriptions++;
    const s = { onReading, onError };
    this.live.add(s);
    return () => this.live.delete(s);
  }
  get liveSubscriptions(): number {
    return this.live.size;
  }
  emit(reading: CompassReading): void {
    for (const s of [...this.live]) s.onReading(reading);
  }
  fail(failure: CompassFailure): void {
    for (const s of [...this.live]) s.onError(failure);
  }
}

function browserCompass(): CompassPlatform {
  const w = typeof window === 'undefined' ? undefined : window;
  const ctor = (w as unknown as { DeviceOrientationEvent?: { requestPermission?: () => Promise<string> } } | undefined)?.DeviceOrientationEvent;
  return createBrowserCompass({
    target: w ?? new EventTarget(),
    requestPermission: typeof ctor?.requestPermission === 'function' ? () => ctor.requestPermission!() : undefined,
    querySensor: async (name) => (await navigator.permissions.query({ name: name as PermissionName })).state,
  });
}

let current: CompassPlatform | null = null;
export const compassPlatform = (): CompassPlatform => (current ??= browserCompass());
export const useCompassPlatform = (p: CompassPlatform | null): void => {
  current = p;
};
