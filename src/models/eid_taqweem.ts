// A mosque's Eid dates and times, as the mosque server sends and receives them.
const TEXT_KEYS = [
  'eidUlFitrDate',
  'eidUlAzhaDate',
  'eidUlFitr1',
  'eidUlFitr2',
  'eidUlFitr3',
  'eidUlFitr4',
  'eidUlAzha1',
  'eidUlAzha2',
  'eidUlAzha3',
  'eidUlAzha4',
] as const;
/**
 * Derived from the list above, so a key added there becomes part of the constructor argument and
 * is read and written by the loops below. The class still needs its own field and assignment.
 */
type TextKey = (typeof TEXT_KEYS)[number];

export type EidTaqweemFields = { mosqueId?: number | null } & Partial<Record<TextKey, string | null>>;

export class EidTaqweem {
  readonly mosqueId: number | null;
  readonly eidUlFitrDate: string | null;
  readonly eidUlAzhaDate: string | null;
  readonly eidUlFitr1: string | null;
  readonly eidUlFitr2: string | null;
  readonly eidUlFitr3: string | null;
  readonly eidUlFitr4: string | null;
  readonly eidUlAzha1: string | null;
  readonly eidUlAzha2: string | null;
  readonly eidUlAzha3: string | null;
  readonly eidUlAzha4: string | null;

  /**
   * With no argument every field is null, the same record that fromJson gives for an empty map.
   */
  constructor(f: EidTaqweemFields = {}) {
    this.mosqueId = f.mosqueId ?? null;
    this.eidUlFitrDate = f.eidUlFitrDate ?? null;
    this.eidUlAzhaDate = f.eidUlAzhaDate ?? null;
    this.eidUlFitr1 = f.eidUlFitr1 ?? null;
    this.eidUlFitr2 = f.eidUlFitr2 ?? null;
    this.eidUlFitr3 = f.eidUlFitr3 ?? null;
    this.eidUlFitr4 = f.eidUlFitr4 ?? null;
    this.eidUlAzha1 = f.eidUlAzha1 ?? null;
    this.eidUlAzha2 = f.eidUlAzha2 ?? null;
    this.eidUlAzha3 = f.eidUlAzha3 ?? null;
    this.eidUlAzha4 = f.eidUlAzha4 ?? null;
  }

  /** A number id (a real is truncated) and texts; any other type is a TypeError. */
  static fromJson(json: Record<string, unknown>): EidTaqweem {
    const id = json.mosqueId;
    if (id != null && typeof id !== 'number') throw new TypeError(`mosqueId: expected a number, got ${typeof id}`);
    // The null test comes first because Math.trunc would turn null into 0, a real-looking id. 12.9
    // becomes 12.
    const fields: EidTaqweemFields = { mosqueId: id == null ? null : Math.trunc(id) };
    for (const k of TEXT_KEYS) {
      const v = json[k];
      // The first wrong value stops the whole read, so no partly filled record is returned:
      // eidUlAzha1 given as 730 throws.
      if (v != null && typeof v !== 'string') throw new TypeError(`${k}: expected text, got ${typeof v}`);
      fields[k] = (v as string | null | undefined) ?? null;
    }
    return new EidTaqweem(fields);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { mosqueId: this.mosqueId };
    // Writing in list order puts mosqueId first and then both dates before the numbered times.
    for (const k of TEXT_KEYS) out[k] = this[k];
    return out;
  }
}
