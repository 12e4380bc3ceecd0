// Digits of each language. Exported as `NumberDigits` so that importing files keep the
// global `Number`.

const COLUMNS = ['en', 'en_in', 'mni', 'ar', 'as', 'bn', 'gu', 'hi', 'ta', 'te', 'tr', 'ur', 'mr'] as const;
type Column = (typeof COLUMNS)[number];

// Code point of the digit zero of each column; the digit n is that code point plus n.
const ZERO_OF: Record<Column, number> = {
  en: 0x30,
  en_in: 0x30,
  mni: 0x30,
  ta: 0x30,
  te: 0x30,
  tr: 0x30,
  ar: 0x0660,
  as: 0x09e6,
  bn: 0x09e6,
  gu: 0x0ae6,
  hi: 0x0966,
  mr: 0x0966,
  ur: 0x06f0,
};

export class NumberDigits {
  private readonly digits: Record<Column, string>;

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {
    this.digits = Object.fromEntries(COLUMNS.map((c) => [c, String.fromCodePoint(ZERO_OF[c] + value)])) as Record<
      Column,
      string
    >;
  }

  static readonly ZERO = new NumberDigits('ZERO', 0);
  static readonly ONE = new NumberDigits('ONE', 1);
  static readonly TWO = new NumberDigits('TWO', 2);
  static readonly THREE = new NumberDigits('THREE', 3);
  static readonly FOUR = new NumberDigits('FOUR', 4);
  static readonly FIVE = new NumberDigits('FIVE', 5);
  static readonly SIX = new NumberDigits('SIX', 6);
  static readonly SEVEN = new NumberDigits('SEVEN', 7);
  static readonly EIGHT = new NumberDigits('EIGHT', 8);
  static readonly NINE = new NumberDigits('NINE', 9);

  static readonly values: readonly NumberDigits[] = [
    NumberDigits.ZERO,
    NumberDigits.ONE,
    NumberDigits.TWO,
    NumberDigits.THREE,
    NumberDigits.FOUR,
    NumberDigits.FIVE,
    NumberDigits.SIX,
    NumberDigits.SEVEN,
    NumberDigits.EIGHT,
    NumberDigits.NINE,
  ];

  /** The digit text of this value in a column ("en", "ur", ...). */
  digitIn(column: string): string {
    return (COLUMNS as readonly string[]).includes(column) ? this.digits[column as Column] : this.digits.en;
  }

  static lookup(value: number): NumberDigits | null {
    return NumberDigits.values.find((d) => d.value === value) ?? null;
  }

  /** Unknown codes (including "is") use the ASCII column. */
  static lookupByLanguageCode(value: number, code: string): string | null {
    const d = NumberDigits.lookup(value);
    return d ? d.digitIn(code.toLowerCase()) : null;
  }

  static convertNumbers(text: string, code: string): string {
    let out = text;
    for (let n = 0; n <= 9; n++) out = out.split(String(n)).join(NumberDigits.lookupByLanguageCode(n, code)!);
    return out;
  }

  toString(): string {
    return `Number.${this.name}`;
  }
}
