// One hadees in one language, as read from the content tables.
export interface HadeesFields {
  /**
   * Every field may be left out; the constructor turns what is missing into null.
   */
  hadeesId?: number | null;
  month?: number | null;
  dayOfMonth?: number | null;
  hadeesNumber?: number | null;
  hadees?: string | null;
  referenceFrom?: string | null;
  reference?: string | null;
  language?: string | null;
}

export class Hadees {
  readonly hadeesId: number | null;
  readonly month: number | null;
  readonly dayOfMonth: number | null;
  readonly hadeesNumber: number | null;
  readonly hadees: string | null;
  readonly referenceFrom: string | null;
  readonly reference: string | null;
  readonly language: string | null;

  /**
   * Nothing is checked or converted here, unlike Duain with its required id and color. With no
   * argument all eight fields are null, and 0 or an empty text is kept as given.
   */
  constructor(f: HadeesFields = {}) {
    this.hadeesId = f.hadeesId ?? null;
    this.month = f.month ?? null;
    this.dayOfMonth = f.dayOfMonth ?? null;
    this.hadeesNumber = f.hadeesNumber ?? null;
    this.hadees = f.hadees ?? null;
    this.referenceFrom = f.referenceFrom ?? null;
    this.reference = f.reference ?? null;
    this.language = f.language ?? null;
  }

  /**
   * All eight keys are present even when null, in the order that the content records test
   * compares.
   */
  toJson(): Record<string, unknown> {
    return {
      hadeesId: this.hadeesId,
      month: this.month,
      dayOfMonth: this.dayOfMonth,
      hadeesNumber: this.hadeesNumber,
      hadees: this.hadees,
      referenceFrom: this.referenceFrom,
      reference: this.reference,
      language: this.language,
    };
  }
}
