const utf8 = new TextDecoder("utf-8");

/** Reads the wire format's primitives from a byte array; reading past the end throws a RangeError. */
export class Reader {
  pos = 0;
  readonly len: number;

  constructor(readonly buf: Uint8Array) {
    this.len = buf.length;
  }

  static create(buf: Uint8Array | Reader): Reader {
    return buf instanceof Reader ? buf : new Reader(buf);
  }

  private _outOfRange(need: number): RangeError {
    return new RangeError(`index out of range: ${this.pos} + ${need} > ${this.len}`);
  }

  /** A varint as an unsigned 32-bit number; bits beyond 32 are read and dropped. */
  uint32(): number {
    let value = 0;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.len) throw this._outOfRange(1);
      const b = this.buf[this.pos++]!;
      if (i < 5) value |= (b & 0x7f) << (7 * i);
      if (b < 0x80) return value >>> 0;
    }
    throw new Error("invalid varint encoding");
  }

  int32(): number {
    return this.uint32() | 0;
  }

  bool(): boolean {
    return this.uint32() !== 0;
  }

  bytes(): Uint8Array {
    const n = this.uint32();
    const start = this.pos;
    if (start + n > this.len) throw this._outOfRange(n);
    this.pos += n;
    return this.buf.subarray(start, start + n);
  }

  string(): string {
    return utf8.decode(this.bytes());
  }

  skip(n?: number): void {
    if (n === undefined) {
      // A varint of any length up to ten bytes.
      for (let i = 0; ; i++) {
        if (i >= 10) throw new Error("invalid varint encoding");
        if (this.pos >= this.len) throw this._outOfRange(1);
        if (this.buf[this.pos++]! < 0x80) return;
      }
    }
    if (this.pos + n > this.len) throw this._outOfRange(n);
    this.pos += n;
  }

  /** Skips one value by its wire type; a group is skipped up to the end tag of the same field. */
  skipType(wireType: number, fieldNo?: number): void {
    switch (wireType) {
      case 0:
        this.skip();
        return;
      case 1:
        this.skip(8);
        return;
      case 2:
        this.skip(this.uint32());
        return;
      case 3:
        for (;;) {
          const tag = this.uint32();
          if ((tag & 7) === 4) {
            if (fieldNo !== undefined && tag >>> 3 !== fieldNo) throw new Error("invalid end group tag");
            return;
          }
          this.skipType(tag & 7, tag >>> 3);
        }
      case 5:
        this.skip(4);
        return;
      default:
        throw new Error(`invalid wire type ${wireType} at offset ${this.pos}`);
    }
  }
}
