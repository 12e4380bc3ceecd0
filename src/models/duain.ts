// One supplication card: five supplications a row; id and colour are required.
export interface DuainFields {
  id: number;
  color: string;
  /**
   * The five numbered groups share one shape: title, text, reference, translation and fazeelat.
   * Each field is optional on its own, so a group may be partly filled.
   */
  duaTitle1?: string | null;
  dua1?: string | null;
  duaReference1?: string | null;
  duaTranslation1?: string | null;
  duaFazeelat1?: string | null;
  duaTitle2?: string | null;
  dua2?: string | null;
  duaReference2?: string | null;
  duaTranslation2?: string | null;
  duaFazeelat2?: string | null;
  duaTitle3?: string | null;
  dua3?: string | null;
  duaReference3?: string | null;
  duaTranslation3?: string | null;
  duaFazeelat3?: string | null;
  duaTitle4?: string | null;
  dua4?: string | null;
  duaReference4?: string | null;
  duaTranslation4?: string | null;
  duaFazeelat4?: string | null;
  duaTitle5?: string | null;
  dua5?: string | null;
  duaReference5?: string | null;
  duaTranslation5?: string | null;
  duaFazeelat5?: string | null;
}

/**
 * Holds one flat row. The fields are readonly, so a changed card means a new object. A new field
 * has to be added in four places: the input interface, the declarations here, the constructor and
 * toJson.
 */
export class Duain {
  readonly id: number;
  readonly color: string;
  readonly duaTitle1: string | null;
  readonly dua1: string | null;
  readonly duaReference1: string | null;
  readonly duaTranslation1: string | null;
  readonly duaFazeelat1: string | null;
  readonly duaTitle2: string | null;
  readonly dua2: string | null;
  readonly duaReference2: string | null;
  readonly duaTranslation2: string | null;
  readonly duaFazeelat2: string | null;
  readonly duaTitle3: string | null;
  readonly dua3: string | null;
  readonly duaReference3: string | null;
  readonly duaTranslation3: string | null;
  readonly duaFazeelat3: string | null;
  readonly duaTitle4: string | null;
  readonly dua4: string | null;
  readonly duaReference4: string | null;
  readonly duaTranslation4: string | null;
  readonly duaFazeelat4: string | null;
  readonly duaTitle5: string | null;
  readonly dua5: string | null;
  readonly duaReference5: string | null;
  readonly duaTranslation5: string | null;
  readonly duaFazeelat5: string | null;

  /**
   * Checks the two required fields first, then copies the other 25, turning undefined into null.
   * An empty text is kept, because `??` replaces only null and undefined.
   */
  constructor(f: DuainFields) {
    // The check runs at run time as well as in the types, so an id that arrives as the text '1'
    // from an untyped row throws instead of being stored.
    if (typeof f.id !== 'number') throw new TypeError('Duain: id is required');
    // Only the type is checked, not the form: '#fff' passes, and so does any other text.
    if (typeof f.color !== 'string') throw new TypeError('Duain: color is required');
    this.id = f.id;
    this.color = f.color;
    // From here on a missing field is not an error. A card with a single supplication simply has
    // null in groups 2 to 5.
    this.duaTitle1 = f.duaTitle1 ?? null;
    this.dua1 = f.dua1 ?? null;
    this.duaReference1 = f.duaReference1 ?? null;
    this.duaTranslation1 = f.duaTranslation1 ?? null;
    this.duaFazeelat1 = f.duaFazeelat1 ?? null;
    this.duaTitle2 = f.duaTitle2 ?? null;
    this.dua2 = f.dua2 ?? null;
    this.duaReference2 = f.duaReference2 ?? null;
    this.duaTranslation2 = f.duaTranslation2 ?? null;
    this.duaFazeelat2 = f.duaFazeelat2 ?? null;
    this.duaTitle3 = f.duaTitle3 ?? null;
    this.dua3 = f.dua3 ?? null;
    this.duaReference3 = f.duaReference3 ?? null;
    this.duaTranslation3 = f.duaTranslation3 ?? null;
    this.duaFazeelat3 = f.duaFazeelat3 ?? null;
    this.duaTitle4 = f.duaTitle4 ?? null;
    this.dua4 = f.dua4 ?? null;
    this.duaReference4 = f.duaReference4 ?? null;
    this.duaTranslation4 = f.duaTranslation4 ?? null;
    this.duaFazeelat4 = f.duaFazeelat4 ?? null;
    this.duaTitle5 = f.duaTitle5 ?? null;
    this.dua5 = f.dua5 ?? null;
    this.duaReference5 = f.duaReference5 ?? null;
    this.duaTranslation5 = f.duaTranslation5 ?? null;
    this.duaFazeelat5 = f.duaFazeelat5 ?? null;
  }

  /**
   * Returns a new object with the same 27 keys whatever is filled in: 2 required ones plus 5
   * groups of 5.
   */
  toJson(): Record<string, unknown> {
    // The keys are written out by hand in declaration order, which the content records test checks
    // for the first eight. Inserting a key among those or changing the total fails that test.
    return {
      id: this.id,
      color: this.color,
      duaTitle1: this.duaTitle1,
      dua1: this.dua1,
      duaReference1: this.duaReference1,
      duaTranslation1: this.duaTranslation1,
      duaFazeelat1: this.duaFazeelat1,
      duaTitle2: this.duaTitle2,
      dua2: this.dua2,
      duaReference2: this.duaReference2,
      duaTranslation2: this.duaTranslation2,
      duaFazeelat2: this.duaFazeelat2,
      duaTitle3: this.duaTitle3,
      dua3: this.dua3,
      duaReference3: this.duaReference3,
      duaTranslation3: this.duaTranslation3,
      duaFazeelat3: this.duaFazeelat3,
      duaTitle4: this.duaTitle4,
      dua4: this.dua4,
      duaReference4: this.duaReference4,
      duaTranslation4: this.duaTranslation4,
      duaFazeelat4: this.duaFazeelat4,
      duaTitle5: this.duaTitle5,
      dua5: this.dua5,
      duaReference5: this.duaReference5,
      duaTranslation5: this.duaTranslation5,
      duaFazeelat5: this.duaFazeelat5,
    };
  }
}
