// Running mean of compass degrees over a fixed window. Degrees wrap at ±180, so the window
// keeps each value's sine and cosine and the mean is the direction of their sum: the plain
// mean of 179 and -179 would be 0, the opposite way.

const RAD = Math.PI / 180;

export class MovingAverage {
  private _buffer: number[] = new Array<number>(100).fill(0);
  private _sin: number[] = new Array<number>(100).fill(0);
  private _cos: number[] = new Array<number>(100).fill(0);
  private _index = 0;
  private _count = 0;
  private _sinSum = 0;
  private _cosSum = 0;
  /** The mean direction in degrees, −180..180. */
  average = 0;

  /** Fills the window with one value; the mean becomes that value. */
  primeBuffer(value: number): void {
    const n = this._buffer.length;
    const s = Math.sin(value * RAD);
    const c = Math.cos(value * RAD);
    this._buffer.fill(value);
    this._sin.fill(s);
    this._cos.fill(c);
    this._sinSum = s * n;
    this._cosSum = c * n;
    this.average = value;
  }

  pushValue(value: number): void {
    if (this._count === 0) {
      // A full window of the value: the mean is exactly it.
      this.primeBuffer(value);
      this._count = 1;
      this._index = this._buffer.length === 1 ? 0 : 1;
      return;
    }
    this._count++;
    const i = this._index;
    const s = Math.sin(value * RAD);
    const c = Math.cos(value * RAD);
    this._sinSum += s - this._sin[i];
    this._cosSum += c - this._cos[i];
    this._buffer[i] = value;
    this._sin[i] = s;
    this._cos[i] = c;
    this._index = i + 1 === this._buffer.length ? 0 : i + 1;
    this.average = Math.atan2(this._sinSum, this._cosSum) / RAD;
  }

  reset(): void {
    const n = this._buffer.length;
    this._count = 0;
    this._index = 0;
    this.average = 0;
    this._sinSum = 0;
    this._cosSum = 0;
    this._buffer = new Array<number>(n).fill(0);
    this._sin = new Array<number>(n).fill(0);
    this._cos = new Array<number>(n).fill(0);
  }
}
