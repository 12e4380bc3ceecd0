declare module 'magvar' {
  /** Declination in degrees (east positive) at a point, altitude in km, at a time. */
  export function magvar(latitude: number, longitude: number, altitude?: number, when?: Date): number;
}
