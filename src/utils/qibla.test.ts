/*
 * Checks the compass arithmetic against worked figures, from a raw orientation or heading to the
 * angle shown and the distance text. The tables feed inputs straight into the pure functions, so
 * they share nothing but a fixed date. MovingAverage holds state, and each of its cases builds its
 * own instance. Many rows sit on a seam: ±180°, 360° or 1000 m.
 */
import { describe, expect, it } from 'vitest';
import { MovingAverage } from './moving_average';
import {
  azimuthFromCompassHeading,
  azimuthFromEuler,
  calculateQiblaAngle,
  declinationAt,
  distanceText,
  kaabaDistance,
  kaabaDistanceText,
  qiblaBearing,
  SENSOR_MESSAGES,
  sensorErrorMessage,
  trueHeading,
} from './qibla';

/**
 * Declination drifts with time, so the expected values hold for this instant only. Date.UTC keeps
 * it independent of the machine's time zone.
 */
const NEW_YEAR_2026 = new Date(Date.UTC(2026, 0, 1));

describe('bearing, distance and declination from each city', () => {
  // Columns: name, latitude, longitude, bearing to the Kaaba, distance text, declination at
  // NEW_YEAR_2026. West longitudes, west declinations and anticlockwise bearings are negative.
  const cities: [string, number, number, number, string, number][] = [
    ['Mumbai', 19.076, 72.8777, -79.93, '3456 Km', -0.03],
    ['London', 51.5074, -0.1278, 118.99, '4799 Km', 1.08],
    ['Madinah', 24.4672, 39.6111, 176.24, '340 Km', 3.86],
    ['Moscow', 55.7558, 37.6173, 176.36, '3826 Km', 12.07],
    ['Riyadh', 24.7136, 46.6753, -116.2, '791 Km', 3.1],
    ['Sydney', -33.8688, 151.2093, -82.5, '13251 Km', 12.81],
    ['Cape Town', -33.9249, 18.4241, 23.35, '6566 Km', -26.62],
    ['New York', 40.7128, -74.006, 58.48, '10318 Km', -12.49],
    ['Kaaba', 21.422487, 39.826206, 0, '0 m', 3.51],
  ];
  it.each(cities)('%s', (_name, lat, lon, bearing, text, declination) => {
    expect(qiblaBearing(lat, lon)).toBeCloseTo(bearing, 2);
    expect(distanceText(kaabaDistance(lat, lon))).toBe(text);
    expect(declinationAt(lat, lon, NEW_YEAR_2026)).toBeCloseTo(declination, 2);
  });

  it('measures on the equatorial radius, not the mean one', () => {
    // A precision of -1 allows a difference of under 5 m. A mean radius of 6371 km would shorten
    // this path by nearly 4 km and fail.
    expect(kaabaDistance(19.076, 72.8777)).toBeCloseTo(3_455_522, -1);
    expect(kaabaDistanceText(kaabaDistance(19.076, 72.8777))).toBe('Kaaba distance\n 3456 Km');
  });
});

describe('distance text', () => {
  // The unit is chosen before rounding, and 1000 itself is still metres. So 999.5 rounds to "1000
  // m", while 1000.4 is already over the limit and becomes "1 Km".
  it.each([
    [1000, '1000 m'],
    [1000.4, '1 Km'],
    [1500, '2 Km'],
    [999.5, '1000 m'],
    [0, '0 m'],
  ])('%d m reads %s', (metres, text) => expect(distanceText(metres)).toBe(text));
});

describe('Qibla angle', () => {
  // First row: 10 − 60 = −50, and adding 360 gives 310.
  it.each([
    [10, 60, 310],
    [60, 10, 50],
    [-170, 170, 20],
    // At exactly 180 the angle still lies in [0, 360).
    [180, -79.93, 259.93],
    [-79.93, -79.93, 0],
  ])('heading %d, bearing %d → %d', (heading, bearing, angle) => expect(calculateQiblaAngle(heading, bearing)).toBeCloseTo(angle, 6));
});

describe('orientation to azimuth', () => {
  // Alpha grows anticlockwise, so 90 gives −90. With beta at 135 the device is tipped past
  // upright, which turns 30 into 150 instead of −30.
  it.each([
    [0, 0, 0, 0],
    [270, 0, 0, 90],
    [90, 0, 0, -90],
    [30, 135, 0, 150],
  ])('alpha %d, beta %d, gamma %d → %d', (a, b, g, azimuth) => expect(azimuthFromEuler(a, b, g)).toBeCloseTo(azimuth, 9));

  it('takes a compass heading of 270 as −90', () => expect(azimuthFromCompassHeading(270)).toBe(-90));
});

describe('declination added to the mean heading', () => {
  it('wraps past 180 (Moscow, mean 175)', () => {
    // The declination is about 12.07, so 175 + 12.07 = 187.07, which wraps to −172.93.
    const decl = declinationAt(55.7558, 37.6173, NEW_YEAR_2026);
    expect(trueHeading(175, decl)).toBeCloseTo(-172.93, 2);
  });
  it('turns a west declination the other way (Cape Town, mean −170)', () => {
    expect(trueHeading(-170, -26.62)).toBeCloseTo(163.38, 2);
  });
});

describe('sensor messages', () => {
  it.each([
    [false, false, SENSOR_MESSAGES.both],
    [true, false, SENSOR_MESSAGES.magnetometer],
    [false, true, SENSOR_MESSAGES.accelerometer],
    [true, true, null],
  ])('accelerometer %s, magnetometer %s', (acc, mag, message) => expect(sensorErrorMessage(acc, mag)).toBe(message));
});

describe('MovingAverage', () => {
  const fed = (values: number[]) => {
    const m = new MovingAverage();
    for (const v of values) m.pushValue(v);
    return m.average;
  };

  // These means are of directions, with the first value filling a window of 100. Ninety-nine times
  // 165 and once −165 gives 165.29, where a plain average would give 161.7.
  it.each([
    ['primed at 150, fifty of −175 (a phone facing south)', [150, ...new Array<number>(50).fill(-175)], 167.5],
    ['crossing south: primed 179, then −179', [179, -179], 179.02],
    ['primed 165, then −165', [165, -165], 165.29],
    ['primed 10, then 20', [10, 20], 10.1],
    ['alternating 173 and −179 over the whole window', Array.from({ length: 100 }, (_, i) => (i % 2 ? -179 : 173)), 177],
  ])('%s', (_name, values, mean) => expect(fed(values)).toBeCloseTo(mean, 2));

  it('takes the first value after construction or a reset as the mean', () => {
    const m = new MovingAverage();
    m.pushValue(-42.5);
    expect(m.average).toBe(-42.5);
    m.pushValue(100);
    // After a reset the mean reads 0, and the next value primes the window afresh, so neither
    // −42.5 nor 100 weighs on the 12.
    m.reset();
    expect(m.average).toBe(0);
    m.pushValue(12);
    expect(m.average).toBe(12);
    m.pushValue(12);
    expect(m.average).toBeCloseTo(12, 9);
  });

  it('forgets a value once the window has moved past it', () => {
    const m = new MovingAverage();
    m.pushValue(90);
    for (let i = 0; i < 100; i++) m.pushValue(-90);
    expect(m.average).toBeCloseTo(-90, 6);
  });
});
