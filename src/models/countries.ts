// One row of the city list.
export class Countries {
  readonly id: number | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly iso2: string | null;

  /**
   * An omitted field and an explicit null both end up as null, so readers never meet undefined.
   * `??` replaces nothing else: a latitude of 0 stays 0.
   */
  constructor(f: { id?: number | null; city?: string | null; country?: string | null; latitude?: number | null; longitude?: number | null; iso2?: string | null } = {}) {
    this.id = f.id ?? null;
    this.city = f.city ?? null;
    this.country = f.country ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.iso2 = f.iso2 ?? null;
  }

  /**
   * Absent fields are written as null, not left out; the content records test compares this key
   * order.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, city: this.city, country: this.country, latitude: this.latitude, longitude: this.longitude, iso2: this.iso2 };
  }
}
