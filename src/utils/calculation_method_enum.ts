// The calculation methods with their sun angles. Maghrib is always Sunset plus 0 minutes
// (selector 1, value 0); the engine adds its own tuning minutes afterwards.
export class CalculationMethodEnum {
  /**
   * Private, so members come only from the static fields below: one object per method, which lets
   * callers compare with ===. The selector says how to read the value beside it: with ishaSelector
   * 0, ishaValue is an angle in degrees; with 1, it is minutes after Maghrib.
   */
  private constructor(
    readonly name: string,
    readonly methodNumber: number,
    readonly methodName: string,
    readonly fajrAngle: number,
    readonly maghribSelector: number,
    readonly maghribValue: number,
    readonly ishaSelector: number,
    readonly ishaValue: number,
  ) {}

  /**
   * Fills in the Maghrib pair, the same for every method, and derives the Isha pair from the form
   * of the last argument. A plain 17, as for MWL, becomes selector 0 and value 17; { minutes: 90
   * }, as for MAKKAH, becomes selector 1 and value 90.
   */
  private static make(
    name: string,
    methodNumber: number,
    methodName: string,
    fajrAngle: number,
    isha: number | { minutes: number },
  ): CalculationMethodEnum {
    // The compiler narrows isha through this constant, which is why isha.minutes type-checks
    // below; that holds only while the parameter is never reassigned.
    const byMinutes = typeof isha !== 'number';
    // Arguments go by position and six of the eight are numbers, so a swapped pair would still
    // compile.
    return new CalculationMethodEnum(
      name,
      methodNumber,
      methodName,
      fajrAngle,
      1.0,
      0,
      byMinutes ? 1.0 : 0.0,
      byMinutes ? isha.minutes : isha,
    );
  }

  /**
   * Has the number 0, so a lookup of 0 finds this member and does not fall back. Its angles equal
   * those of KARACHI, 18 and 18.
   */
  static readonly AUTO = CalculationMethodEnum.make('AUTO', 0, 'Auto Detect', 18, 18);
  /**
   * Also the fallback of the number lookup, so changing its number or angles affects unknown
   * numbers too.
   */
  static readonly KARACHI = CalculationMethodEnum.make('KARACHI', 1, 'University of Islamic Sciences', 18, 18);
  static readonly ISNA = CalculationMethodEnum.make('ISNA', 2, 'Islamic Society of North America (ISNA)', 15, 15);
  static readonly MWL = CalculationMethodEnum.make('MWL', 3, 'Muslim World League (MWL)', 18, 17);
  /**
   * Only Fajr uses an angle here; Isha is a fixed 90 minutes after Maghrib, as it is for
   * FIXED_ISHA and QATAR.
   */
  static readonly MAKKAH = CalculationMethodEnum.make('MAKKAH', 4, 'Umm al-Qura, Makkah', 18.5, { minutes: 90 });
  static readonly EGYPT = CalculationMethodEnum.make('EGYPT', 5, 'Egyptian General Authority of Survey', 19.5, 17.5);
  /**
   * The numbering jumps from 5 to 7. No member has 6, so looking it up gives KARACHI.
   */
  static readonly ALGERIA = CalculationMethodEnum.make('ALGERIA', 7, 'Algerian Ministry of Religious Affairs and Wakfs', 18, 17);
  static readonly TURKEY = CalculationMethodEnum.make('TURKEY', 8, 'Diyanet(Turkish Presidency of Religious Affairs)', 18, 17);
  static readonly EGYPT_BIS = CalculationMethodEnum.make('EGYPT_BIS', 9, 'Egyptian General Authority(BIS)', 20, 18);
  static readonly FIXED_ISHA = CalculationMethodEnum.make('FIXED_ISHA', 10, 'Fixed Isha Angle Interval', 19.5, { minutes: 90 });
  static readonly FRANCE = CalculationMethodEnum.make('FRANCE', 11, 'France UOIF - Angle 12°', 12, 12);
  static readonly FRANCE_A15 = CalculationMethodEnum.make('FRANCE_A15', 12, 'France - Angle 15°', 15, 15);
  static readonly FRANCE_A18 = CalculationMethodEnum.make('FRANCE_A18', 13, 'France - Angle 18°', 18, 18);
  static readonly JAKIM = CalculationMethodEnum.make('JAKIM', 14, 'JAKIM (Jabatan Kemajuan Islam Malaysia)', 17.5, 18);
  static readonly MUIS = CalculationMethodEnum.make('MUIS', 15, 'MUIS (Majlis Ugama Islam Singapura)', 20, 18);
  static readonly KEMENAG_RI = CalculationMethodEnum.make('KEMENAG_RI', 16, 'KEMENAG (Kementerian Agama RI)', 20, 18);
  static readonly TUNISIA = CalculationMethodEnum.make('TUNISIA', 17, 'Tunisian Ministry of Religious Affairs', 18, 18);
  /**
   * 18 is skipped as well and resolves to KARACHI. Numbers are looked up by value, so do not close
   * the gaps by renumbering.
   */
  static readonly SP_BASQ = CalculationMethodEnum.make('SP_BASQ', 19, 'Federation of Islamic Associations in Basque Country', 15, 15);
  static readonly FIANZ = CalculationMethodEnum.make('FIANZ', 20, 'Federation of Islamic Association New Zealand', 18, 17);
  static readonly KUWAIT = CalculationMethodEnum.make('KUWAIT', 21, 'Authority Of Kuwait', 18, 17.5);
  static readonly POLAND = CalculationMethodEnum.make('POLAND', 22, 'Muslim League in Poland', 18, 17);
  static readonly MOROCCO = CalculationMethodEnum.make('MOROCCO', 23, 'Affaires Islamiques (Habous)', 19.1, 17);
  static readonly BRUNEI = CalculationMethodEnum.make('BRUNEI', 24, 'Brunei Kementerian Hal Ehwal Ugama', 20, 18);
  static readonly THAILAND = CalculationMethodEnum.make('THAILAND', 25, 'Central Islamic Council of Thailand', 19, 18);
  static readonly QATAR = CalculationMethodEnum.make('QATAR', 26, 'Authority Of Qatar', 18, { minutes: 90 });
  static readonly COLOMBO = CalculationMethodEnum.make('COLOMBO', 27, 'Jamiyyathul Ulama Sri Lanka', 19.5, 18);
  /**
   * A member added after this one must also be added to the values list, since the lookup searches
   * only that list. Static fields initialise from top to bottom, so it has to stand above the
   * list.
   */
  static readonly BAHRAIN = CalculationMethodEnum.make('BAHRAIN', 28, 'Al Zubarah and Bahrain', 18, 18);

  /** All members in declaration order. */
  static readonly values: readonly CalculationMethodEnum[] = [
    CalculationMethodEnum.AUTO,
    CalculationMethodEnum.KARACHI,
    CalculationMethodEnum.ISNA,
    CalculationMethodEnum.MWL,
    CalculationMethodEnum.MAKKAH,
    CalculationMethodEnum.EGYPT,
    CalculationMethodEnum.ALGERIA,
    CalculationMethodEnum.TURKEY,
    CalculationMethodEnum.EGYPT_BIS,
    CalculationMethodEnum.FIXED_ISHA,
    CalculationMethodEnum.FRANCE,
    CalculationMethodEnum.FRANCE_A15,
    CalculationMethodEnum.FRANCE_A18,
    CalculationMethodEnum.JAKIM,
    CalculationMethodEnum.MUIS,
    CalculationMethodEnum.KEMENAG_RI,
    CalculationMethodEnum.TUNISIA,
    CalculationMethodEnum.SP_BASQ,
    CalculationMethodEnum.FIANZ,
    CalculationMethodEnum.KUWAIT,
    CalculationMethodEnum.POLAND,
    CalculationMethodEnum.MOROCCO,
    CalculationMethodEnum.BRUNEI,
    CalculationMethodEnum.THAILAND,
    CalculationMethodEnum.QATAR,
    CalculationMethodEnum.COLOMBO,
    CalculationMethodEnum.BAHRAIN,
  ];

  getMethodNumber(): number {
    return this.methodNumber;
  }

  /** The member with that number; `KARACHI` for a number no method has. */
  static lookupByCalculationMethodNumber(n: number): CalculationMethodEnum {
    // The first match in declaration order wins, so numbers must stay unique. The match is strict:
    // NaN or a number held as a string ends at KARACHI. The ?? tests the member found, not its
    // number, which is why AUTO with number 0 is returned properly.
    return CalculationMethodEnum.values.find((m) => m.methodNumber === n) ?? CalculationMethodEnum.KARACHI;
  }

  toString(): string {
    // Used by String(m) and template strings; the prefix is part of the result, so take name when
    // the bare identifier is needed.
    return 'CalculationMethodEnum.' + this.name;
  }
}
