/**
 * Holds a signed 64-bit integer in a bigint and keeps it in range by wrapping in the constructor.
 * Arithmetic and bit operations compute on unbounded bigints and pass the result to that
 * constructor, which is where overflow is cut to 64 bits. fromJson is the stricter way in: it
 * refuses or clamps values out of range instead of wrapping them.
 */
const MAX = (1n << 63n) - 1n;
const MIN = -(1n << 63n);
const wrap = (v: bigint): bigint => BigInt.asIntN(64, v);

/** Immutable signed 64-bit integer; arithmetic wraps as two's complement. */
export class Int64 {
  private static _zero: Int64 | null = null;

  static get ZERO(): Int64 {
    if (!Int64._zero) Int64._zero = new Int64(0n);
    return Int64._zero;
  }

  static readonly MAX_VALUE = MAX;
  static readonly MIN_VALUE = MIN;

  readonly value: bigint;

  constructor(value: bigint | number) {
    // A fraction is dropped toward zero, so -3.9 becomes -3. BigInt throws a RangeError for NaN
    // and the infinities, which fromJson handles before it gets here.
    this.value = wrap(typeof value === "bigint" ? value : BigInt(Math.trunc(value)));
  }

  /** Reads an id as the service sends it: decimal text, a number, or a 64-bit integer. */
  static fromJson(v: unknown): Int64 {
    if (v instanceof Int64) return v;
    if (typeof v === "bigint") {
      if (v > MAX || v < MIN) throw new RangeError(`Invalid number format: '${v}'`);
      return new Int64(v);
    }
    if (typeof v === "string") {
      // The pattern also refuses empty text, which BigInt would read as 0.
      if (!/^[+-]?\d+$/.test(v)) throw new Error(`Invalid number format: '${v}'`);
      const n = BigInt(v);
      if (n > MAX || n < MIN) throw new Error(`Invalid number format: '${v}'`);
      return new Int64(n);
    }
    if (typeof v === "number") {
      if (Number.isNaN(v)) return Int64.ZERO;
      // The largest value, 2^63 - 1, has no exact double, so the limit tested is 2^63 itself;
      // anything from there up, infinity included, is clamped.
      if (v >= 2 ** 63) return new Int64(MAX);
      if (v <= -(2 ** 63)) return new Int64(MIN);
      return new Int64(BigInt(Math.trunc(v)));
    }
    throw new TypeError(`Cannot read a 64-bit integer from ${v === null ? "null" : typeof v}`);
  }

  plus(o: Int64): Int64 {
    return new Int64(this.value + o.value);
  }

  minus(o: Int64): Int64 {
    return new Int64(this.value - o.value);
  }

  times(o: Int64): Int64 {
    return new Int64(this.value * o.value);
  }

  /** Truncated toward zero, the sign of the dividend; a zero divisor gives zero rather than failing. */
  rem(o: Int64): Int64 {
    // A bigint remainder by zero would throw.
    if (o.value === 0n) return Int64.ZERO;
    return new Int64(this.value % o.value);
  }

  and(o: Int64): Int64 {
    return new Int64(this.value & o.value);
  }

  or(o: Int64): Int64 {
    return new Int64(this.value | o.value);
  }

  xor(o: Int64): Int64 {
    return new Int64(this.value ^ o.value);
  }

  /** Only the low six bits of the count are used. */
  shl(bits: number): Int64 {
    // A count of 64 becomes 0 and leaves the value unchanged, and -1 becomes 63.
    return new Int64(this.value << BigInt(bits & 63));
  }

  shr(bits: number): Int64 {
    // The sign is kept: -8 shifted by 1 gives -4.
    return new Int64(this.value >> BigInt(bits & 63));
  }

  toInt(): number {
    // Keeps the low 32 bits and reads them as signed, so 2^32 + 5 gives 5.
    return Number(BigInt.asIntN(32, this.value));
  }

  toShort(): number {
    return Number(BigInt.asIntN(16, this.value));
  }

  toByte(): number {
    return Number(BigInt.asIntN(8, this.value));
  }

  toDouble(): number {
    // Magnitudes above 2^53 may be rounded.
    return Number(this.value);
  }

  toFloat(): number {
    return this.toDouble();
  }

  equals(o: unknown): boolean {
    return o instanceof Int64 && o.value === this.value;
  }

  toString(): string {
    return this.value.toString();
  }

  /** Radix 2 to 36. */
  toStringWithRadix(radix: number): string {
    return this.value.toString(radix);
  }
}
