// The Qibla compass's arithmetic: device orientation to azimuth, the great-circle bearing and
// distance to the Kaaba, the angle in the compass centre and the magnetic declination.
import { magvar } from 'magvar';
import { DEG_TO_RAD, distanceMetres, EARTH_RADIUS_M } from './great_circle';

export { DEG_TO_RAD, distanceMetres, EARTH_RADIUS_M };

export const KAABA = { latitude: 21.422487, longitude: 39.826206 } as const;
export const RAD_TO_DEG = 57.29577951308232;

/** Brings degrees into −180..180 (180 stays 180). */
export function wrap180(deg: number): number {
  const d = (((deg + 180) % 360) + 360) % 360 - 180;
  return d === -180 && deg > 0 ? 180 : d;
}

type Matrix = number[];

function multiply(a: Matrix, b: Matrix): Matrix {
  const out = new Array<number>(9).fill(0);
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) for (let k = 0; k < 3; k++) out[r * 3 + c] += a[r * 3 + k] * b[k * 3 + c];
  return out;
}

/**
 * The rotation of a device orientation event's angles (degrees): R = Rz(alpha)·Rx(beta)·Ry(gamma),
 * row by row, its rows east, north and up in device coordinates.
 */
export function rotationFromEuler(alpha: number, beta: number, gamma: number): Matrix {
  const [z, x, y] = [alpha * DEG_TO_RAD, beta * DEG_TO_RAD, gamma * DEG_TO_RAD];
  const rz = [Math.cos(z), -Math.sin(z), 0, Math.sin(z), Math.cos(z), 0, 0, 0, 1];
  const rx = [1, 0, 0, 0, Math.cos(x), -Math.sin(x), 0, Math.sin(x), Math.cos(x)];
  const ry = [Math.cos(y), 0, Math.sin(y), 0, 1, 0, -Math.sin(y), 0, Math.cos(y)];
  return multiply(multiply(rz, rx), ry);
}

/** Azimuth, pitch and roll in radians of a rotation matrix; only the azimuth is used. */
export function getOrientation(r: Matrix): [number, number, number] {
  return [Math.atan2(r[1], r[4]), Math.asin(-r[7]), Math.atan2(-r[6], r[8])];
}

/** Degrees clockwise from magnetic north of the device's top edge, −180..180. */
export function azimuthFromEuler(alpha: number, beta: number, gamma: number): number {
  return getOrientation(rotationFromEuler(alpha, beta, gamma))[0] * RAD_TO_DEG;
}

/** A compass heading (0..360 clockwise from magnetic north) as an azimuth in −180..180. */
export function azimuthFromCompassHeading(heading: number): number {
  return wrap180(heading);
}

/** How far the top edge is turned clockwise past the Qibla, in [0, 360). */
export function calculateQiblaAngle(heading: number, bearing: number): number {
  const a = (heading - bearing) % 360;
  return a < 0 ? a + 360 : a;
}

/** Initial great-circle bearing from a point to the Kaaba, degrees from true north, −180..180. */
export function qiblaBearing(latitude: number, longitude: number): number {
  const phi = latitude * DEG_TO_RAD;
  const phiK = KAABA.latitude * DEG_TO_RAD;
  const dLambda = (KAABA.longitude - longitude) * DEG_TO_RAD;
  const y = Math.sin(dLambda) * Math.cos(phiK);
  const x = Math.cos(phi) * Math.sin(phiK) - Math.sin(phi) * Math.cos(phiK) * Math.cos(dLambda);
  return Math.atan2(y, x) * RAD_TO_DEG;
}

export function kaabaDistance(latitude: number, longitude: number): number {
  return distanceMetres(latitude, longitude, KAABA.latitude, KAABA.longitude);
}

/** "3456 Km" above a kilometre, else "1000 m" (whole numbers, halves upwards). */
export function distanceText(metres: number): string {
  return metres > 1000 ? `${Math.round(metres / 1000)} Km` : `${Math.round(metres)} m`;
}

/** The text under the angle in the compass centre. */
export function kaabaDistanceText(metres: number): string {
  return `Kaaba distance\n ${distanceText(metres)}`;
}

/** Magnetic declination (east positive, degrees) at sea level at a time. */
export function declinationAt(latitude: number, longitude: number, when: Date): number {
  const d = magvar(latitude, longitude, 0, when);
  return Number.isFinite(d) ? d : 0;
}

/** The mean magnetic heading turned to true north. */
export function trueHeading(magneticHeading: number, declination: number): number {
  return wrap180(magneticHeading + declination);
}

export const SENSOR_MESSAGES = {
  both: 'Please check your mobile has accelerometer and magnetic meter sensors and are enabled',
  magnetometer: 'Please check your mobile has magnetic/compass meter sensors and are enabled',
  accelerometer: 'Please check your mobile has accelerometer sensor and is enabled',
} as const;

/** The message for the sensors flagged unavailable, or null when both are there. */
export function sensorErrorMessage(accelerometerAvailable: boolean, magnetometerAvailable: boolean): string | null {
  if (!accelerometerAvailable && !magnetometerAvailable) return SENSOR_MESSAGES.both;
  if (!magnetometerAvailable) return SENSOR_MESSAGES.magnetometer;
  if (!accelerometerAvailable) return SENSOR_MESSAGES.accelerometer;
  return null;
}
