// The choices the prayer-settings screens offer; each stores its `id` as decimal text.

export class AsrJuristic {
  /**
   * The private constructor leaves the static members below as the only instances that
   * type-checked code can obtain, so callers may compare them with ===.
   */
  private constructor(
    readonly name: string,
    readonly id: number,
    readonly displayLabel: string,
  ) {}
  static readonly standard = new AsrJuristic('standard', 0, 'Shafai (standard)');
  static readonly hanafi = new AsrJuristic('hanafi', 1, 'Hanafi');
  /**
   * The list has to stay below the members: static fields are initialised from top to bottom, and
   * a list placed above them would hold undefined.
   */
  static readonly values: readonly AsrJuristic[] = [AsrJuristic.standard, AsrJuristic.hanafi];

  /**
   * Strict, unlike the two classes below: fromId(1) gives hanafi, while 2, -1 or NaN throws a
   * RangeError instead of picking a rule. Callers must pass an id that was really stored or be
   * ready to catch.
   */
  static fromId(id: number): AsrJuristic {
    const m = AsrJuristic.values.find((v) => v.id === id);
    if (!m) throw new RangeError('No AsrJuristic with id ' + id);
    return m;
  }
  toString(): string {
    return 'AsrJuristic.' + this.name;
  }
}

export class TimeFormat {
  private constructor(
    readonly name: string,
    readonly id: number,
    readonly displayLabel: string,
  ) {}
  static readonly twentyFourHour = new TimeFormat('twentyFourHour', 0, '24-hour format');
  static readonly twelveHourNoSuffix = new TimeFormat('twelveHourNoSuffix', 1, '12-hour format with no suffix');
  static readonly values: readonly TimeFormat[] = [TimeFormat.twentyFourHour, TimeFormat.twelveHourNoSuffix];

  /** The stored default "2" has no member of its own and shows as `twelveHourNoSuffix`. */
  static fromId(id: number): TimeFormat {
    // Neither member has id 2, so the search yields undefined and the fallback answers; -1 and NaN
    // end the same way, so this lookup does not throw for an unknown number.
    return TimeFormat.values.find((v) => v.id === id) ?? TimeFormat.twelveHourNoSuffix;
  }
  toString(): string {
    return 'TimeFormat.' + this.name;
  }
}

export class HighLatitudeAdjustment {
  private constructor(
    readonly name: string,
    readonly id: number,
    readonly displayLabel: string,
  ) {}
  static readonly none = new HighLatitudeAdjustment('none', 0, 'No adjustment');
  static readonly middleOfTheNight = new HighLatitudeAdjustment('middleOfTheNight', 1, 'Middle of the night');
  static readonly oneSeventhOfTheNight = new HighLatitudeAdjustment('oneSeventhOfTheNight', 2, '1/7 of the night');
  static readonly angleBased = new HighLatitudeAdjustment('angleBased', 3, 'Angle/60th of night');
  static readonly values: readonly HighLatitudeAdjustment[] = [
    HighLatitudeAdjustment.none,
    HighLatitudeAdjustment.middleOfTheNight,
    HighLatitudeAdjustment.oneSeventhOfTheNight,
    HighLatitudeAdjustment.angleBased,
  ];

  static fromId(id: number): HighLatitudeAdjustment {
    // An unknown id such as 4 means no adjustment, the same member as id 0. A new choice must also
    // be added to `values`, or its stored id would read back as `none`.
    return HighLatitudeAdjustment.values.find((v) => v.id === id) ?? HighLatitudeAdjustment.none;
  }
  toString(): string {
    return 'HighLatitudeAdjustment.' + this.name;
  }
}
