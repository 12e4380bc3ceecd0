// One hadees in twelve languages; the field order is the order of its map form.
export const MULTILINGUAL_PREFIXES = ['english', 'urdu', 'arabic', 'transliteration', 'hindi', 'marathi', 'gujarati', 'tamil', 'bengali', 'malayalam', 'manipuri', 'assamese'] as const;
/**
 * A union of the twelve prefix strings, taken from the array's own literals. The `as const` on the
 * array makes this possible; without it the element type would widen to plain string. A prefix
 * added to the array joins this union at once, but it creates no properties: the interface, the
 * class fields, the constructor and toJson are written out by hand and need the same addition.
 */
export type MultilingualPrefix = (typeof MULTILINGUAL_PREFIXES)[number];

/**
 * Constructor input. Each property may be left out, undefined or null, and all three end up as
 * null in the record. Names are built as prefix plus HadeesNumber, Hadees, Reference or
 * ReferenceFrom, so 'urdu' gives urduHadeesNumber, urduHadees, urduReference and
 * urduReferenceFrom. All twelve prefixes have the full set of four, so a key built from a
 * MultilingualPrefix and one of these endings names an existing property. With id and language
 * that makes 12 × 4 + 2 = 50.
 */
export interface MultilingualHadeesFields {
  id?: number | null;
  englishHadeesNumber?: number | null;
  englishHadees?: string | null;
  /**
   * English declares ReferenceFrom ahead of Reference, the reverse of the other eleven groups. The
   * order has no effect here, because properties are matched by name, but the same order in toJson
   * decides the order of the written keys.
   */
  englishReferenceFrom?: string | null;
  englishReference?: string | null;
  urduHadeesNumber?: number | null;
  urduHadees?: string | null;
  urduReference?: string | null;
  urduReferenceFrom?: string | null;
  arabicHadeesNumber?: number | null;
  arabicHadees?: string | null;
  arabicReference?: string | null;
  arabicReferenceFrom?: string | null;
  transliterationHadeesNumber?: number | null;
  transliterationHadees?: string | null;
  transliterationReference?: string | null;
  transliterationReferenceFrom?: string | null;
  hindiHadeesNumber?: number | null;
  hindiHadees?: string | null;
  hindiReference?: string | null;
  hindiReferenceFrom?: string | null;
  marathiHadeesNumber?: number | null;
  marathiHadees?: string | null;
  marathiReference?: string | null;
  marathiReferenceFrom?: string | null;
  gujaratiHadeesNumber?: number | null;
  gujaratiHadees?: string | null;
  gujaratiReference?: string | null;
  gujaratiReferenceFrom?: string | null;
  tamilHadeesNumber?: number | null;
  tamilHadees?: string | null;
  tamilReference?: string | null;
  tamilReferenceFrom?: string | null;
  bengaliHadeesNumber?: number | null;
  bengaliHadees?: string | null;
  bengaliReference?: string | null;
  bengaliReferenceFrom?: string | null;
  malayalamHadeesNumber?: number | null;
  malayalamHadees?: string | null;
  malayalamReference?: string | null;
  malayalamReferenceFrom?: string | null;
  manipuriHadeesNumber?: number | null;
  manipuriHadees?: string | null;
  manipuriReference?: string | null;
  manipuriReferenceFrom?: string | null;
  assameseHadeesNumber?: number | null;
  assameseHadees?: string | null;
  assameseReference?: string | null;
  assameseReferenceFrom?: string | null;
  /**
   * Typed as a free string, not as MultilingualPrefix, so the compiler accepts text outside the
   * twelve prefixes and nothing here checks it.
   */
  language?: string | null;
}

/**
 * A record fixed at construction: the fields are readonly, so changing a value means building a
 * new instance. Unlike the constructor input, a field is never undefined here, so readers have
 * only null to test for. The readonly mark is a compile-time rule and does not freeze the object
 * at run time. There is no fromJson in this class; the typed constructor is the way in, and it
 * does not check value types while running.
 */
export class MultilingualHadees {
  readonly id: number | null;
  /**
   * The number is held separately for each language, so one record can carry different numbers, or
   * null for some of them.
   */
  readonly englishHadeesNumber: number | null;
  readonly englishHadees: string | null;
  readonly englishReferenceFrom: string | null;
  readonly englishReference: string | null;
  readonly urduHadeesNumber: number | null;
  readonly urduHadees: string | null;
  readonly urduReference: string | null;
  readonly urduReferenceFrom: string | null;
  readonly arabicHadeesNumber: number | null;
  readonly arabicHadees: string | null;
  readonly arabicReference: string | null;
  readonly arabicReferenceFrom: string | null;
  readonly transliterationHadeesNumber: number | null;
  readonly transliterationHadees: string | null;
  readonly transliterationReference: string | null;
  readonly transliterationReferenceFrom: string | null;
  readonly hindiHadeesNumber: number | null;
  readonly hindiHadees: string | null;
  readonly hindiReference: string | null;
  readonly hindiReferenceFrom: string | null;
  readonly marathiHadeesNumber: number | null;
  readonly marathiHadees: string | null;
  readonly marathiReference: string | null;
  readonly marathiReferenceFrom: string | null;
  readonly gujaratiHadeesNumber: number | null;
  readonly gujaratiHadees: string | null;
  readonly gujaratiReference: string | null;
  readonly gujaratiReferenceFrom: string | null;
  readonly tamilHadeesNumber: number | null;
  readonly tamilHadees: string | null;
  readonly tamilReference: string | null;
  readonly tamilReferenceFrom: string | null;
  readonly bengaliHadeesNumber: number | null;
  readonly bengaliHadees: string | null;
  readonly bengaliReference: string | null;
  readonly bengaliReferenceFrom: string | null;
  readonly malayalamHadeesNumber: number | null;
  readonly malayalamHadees: string | null;
  readonly malayalamReference: string | null;
  readonly malayalamReferenceFrom: string | null;
  readonly manipuriHadeesNumber: number | null;
  readonly manipuriHadees: string | null;
  readonly manipuriReference: string | null;
  readonly manipuriReferenceFrom: string | null;
  readonly assameseHadeesNumber: number | null;
  readonly assameseHadees: string | null;
  readonly assameseReference: string | null;
  readonly assameseReferenceFrom: string | null;
  readonly language: string | null;

  /**
   * Copies the fields one by one, turning undefined into null. The default argument lets `new
   * MultilingualHadees()` build a record with all 50 fields null. Properties outside the interface
   * are ignored, since nothing is spread into the instance.
   */
  constructor(f: MultilingualHadeesFields = {}) {
    this.id = f.id ?? null;
    // `??` replaces only null and undefined, so a number of 0 stays 0 and an empty text stays ''.
    // With `||` both would turn into null, and a record given { englishHadeesNumber: 0,
    // urduHadees: '' } would lose two values it was handed.
    this.englishHadeesNumber = f.englishHadeesNumber ?? null;
    this.englishHadees = f.englishHadees ?? null;
    this.englishReferenceFrom = f.englishReferenceFrom ?? null;
    this.englishReference = f.englishReference ?? null;
    this.urduHadeesNumber = f.urduHadeesNumber ?? null;
    this.urduHadees = f.urduHadees ?? null;
    this.urduReference = f.urduReference ?? null;
    this.urduReferenceFrom = f.urduReferenceFrom ?? null;
    this.arabicHadeesNumber = f.arabicHadeesNumber ?? null;
    this.arabicHadees = f.arabicHadees ?? null;
    this.arabicReference = f.arabicReference ?? null;
    this.arabicReferenceFrom = f.arabicReferenceFrom ?? null;
    // Transliteration is handled as a language of its own, with its own number and references.
    // Nothing is borrowed from the Arabic fields when these are absent; they simply become null.
    this.transliterationHadeesNumber = f.transliterationHadeesNumber ?? null;
    this.transliterationHadees = f.transliterationHadees ?? null;
    this.transliterationReference = f.transliterationReference ?? null;
    this.transliterationReferenceFrom = f.transliterationReferenceFrom ?? null;
    this.hindiHadeesNumber = f.hindiHadeesNumber ?? null;
    this.hindiHadees = f.hindiHadees ?? null;
    this.hindiReference = f.hindiReference ?? null;
    this.hindiReferenceFrom = f.hindiReferenceFrom ?? null;
    this.marathiHadeesNumber = f.marathiHadeesNumber ?? null;
    this.marathiHadees = f.marathiHadees ?? null;
    this.marathiReference = f.marathiReference ?? null;
    this.marathiReferenceFrom = f.marathiReferenceFrom ?? null;
    this.gujaratiHadeesNumber = f.gujaratiHadeesNumber ?? null;
    this.gujaratiHadees = f.gujaratiHadees ?? null;
    this.gujaratiReference = f.gujaratiReference ?? null;
    this.gujaratiReferenceFrom = f.gujaratiReferenceFrom ?? null;
    this.tamilHadeesNumber = f.tamilHadeesNumber ?? null;
    this.tamilHadees = f.tamilHadees ?? null;
    this.tamilReference = f.tamilReference ?? null;
    this.tamilReferenceFrom = f.tamilReferenceFrom ?? null;
    this.bengaliHadeesNumber = f.bengaliHadeesNumber ?? null;
    this.bengaliHadees = f.bengaliHadees ?? null;
    this.bengaliReference = f.bengaliReference ?? null;
    this.bengaliReferenceFrom = f.bengaliReferenceFrom ?? null;
    this.malayalamHadeesNumber = f.malayalamHadeesNumber ?? null;
    this.malayalamHadees = f.malayalamHadees ?? null;
    this.malayalamReference = f.malayalamReference ?? null;
    this.malayalamReferenceFrom = f.malayalamReferenceFrom ?? null;
    this.manipuriHadeesNumber = f.manipuriHadeesNumber ?? null;
    this.manipuriHadees = f.manipuriHadees ?? null;
    this.manipuriReference = f.manipuriReference ?? null;
    this.manipuriReferenceFrom = f.manipuriReferenceFrom ?? null;
    this.assameseHadeesNumber = f.assameseHadeesNumber ?? null;
    this.assameseHadees = f.assameseHadees ?? null;
    this.assameseReference = f.assameseReference ?? null;
    this.assameseReferenceFrom = f.assameseReferenceFrom ?? null;
    // No language is assumed when none is given; the field stays null and callers must handle
    // that.
    this.language = f.language ?? null;
  }

  /** 50 keys; English lists its source before its reference, the other languages after. */
  toJson(): Record<string, unknown> {
    // A new object literal on each call, so changing the result leaves the record as it was. Its
    // keys come out in the order written, and JSON.stringify keeps that order, so moving a line
    // changes the stored or sent text. Unset fields are written as null, which JSON keeps, whereas
    // undefined would drop the key. The return type is a loose map, so the compiler will not
    // report a field left out here. JSON.stringify also calls this method by itself when handed
    // the record.
    return {
      id: this.id,
      englishHadeesNumber: this.englishHadeesNumber,
      englishHadees: this.englishHadees,
      englishReferenceFrom: this.englishReferenceFrom,
      englishReference: this.englishReference,
      urduHadeesNumber: this.urduHadeesNumber,
      urduHadees: this.urduHadees,
      urduReference: this.urduReference,
      urduReferenceFrom: this.urduReferenceFrom,
      arabicHadeesNumber: this.arabicHadeesNumber,
      arabicHadees: this.arabicHadees,
      arabicReference: this.arabicReference,
      arabicReferenceFrom: this.arabicReferenceFrom,
      transliterationHadeesNumber: this.transliterationHadeesNumber,
      transliterationHadees: this.transliterationHadees,
      transliterationReference: this.transliterationReference,
      transliterationReferenceFrom: this.transliterationReferenceFrom,
      hindiHadeesNumber: this.hindiHadeesNumber,
      hindiHadees: this.hindiHadees,
      hindiReference: this.hindiReference,
      hindiReferenceFrom: this.hindiReferenceFrom,
      marathiHadeesNumber: this.marathiHadeesNumber,
      marathiHadees: this.marathiHadees,
      marathiReference: this.marathiReference,
      marathiReferenceFrom: this.marathiReferenceFrom,
      gujaratiHadeesNumber: this.gujaratiHadeesNumber,
      gujaratiHadees: this.gujaratiHadees,
      gujaratiReference: this.gujaratiReference,
      gujaratiReferenceFrom: this.gujaratiReferenceFrom,
      tamilHadeesNumber: this.tamilHadeesNumber,
      tamilHadees: this.tamilHadees,
      tamilReference: this.tamilReference,
      tamilReferenceFrom: this.tamilReferenceFrom,
      bengaliHadeesNumber: this.bengaliHadeesNumber,
      bengaliHadees: this.bengaliHadees,
      bengaliReference: this.bengaliReference,
      bengaliReferenceFrom: this.bengaliReferenceFrom,
      malayalamHadeesNumber: this.malayalamHadeesNumber,
      malayalamHadees: this.malayalamHadees,
      malayalamReference: this.malayalamReference,
      malayalamReferenceFrom: this.malayalamReferenceFrom,
      manipuriHadeesNumber: this.manipuriHadeesNumber,
      manipuriHadees: this.manipuriHadees,
      manipuriReference: this.manipuriReference,
      manipuriReferenceFrom: this.manipuriReferenceFrom,
      assameseHadeesNumber: this.assameseHadeesNumber,
      assameseHadees: this.assameseHadees,
      assameseReference: this.assameseReference,
      assameseReferenceFrom: this.assameseReferenceFrom,
      language: this.language,
    };
  }
}
