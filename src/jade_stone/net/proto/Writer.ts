const utf8 = new TextEncoder();

/** Appends the wire format's primitives to a growing byte buffer; `finish` gives the bytes written. */
export class Writer {
  private _buf = new Uint8Array(64);
  len = 0;

  static create(): Writer {
    return new Writer();
  }

  private _reserve(n: number): void {
    if (this.len + n <= this._buf.length) return;
    let size = this._buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._buf.subarray(0, this.len));
    this._buf = next;
  }

  uint32(value: number): this {
    let v = value >>> 0;
    this._reserve(5);
    while (v > 0x7f) {
      this._buf[this.len++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    this._buf[this.len++] = v;
    return this;
  }

  /** A negative value takes the ten-byte sign-extended form. */
  int32(value: number): this {
    const v = value | 0;
    if (v >= 0) return this.uint32(v);
    this._reserve(10);
    let low = v >>> 0;
    for (let i = 0; i < 4; i++) {
      this._buf[this.len++] = (low & 0x7f) | 0x80;
      low >>>= 7;
    }
    // Bits 28-31 of the value and three set bits of the sign extension, then five bytes of ones.
    this._buf[this.len++] = (low & 0x0f) | 0x70 | 0x80;
    for (let i = 0; i < 4; i++) this._buf[this.len++] = 0xff;
    this._buf[this.len++] = 0x01;
    return this;
  }

  bool(value: boolean): this {
    return this.uint32(value ? 1 : 0);
  }

  bytes(value: Uint8Array): this {
    this.uint32(value.length);
    this._reserve(value.length);
    this._buf.set(value, this.len);
    this.len += value.length;
    return this;
  }

  string(value: string): this {
    return this.bytes(utf8.encode(value));
  }

  finish(): Uint8Array {
    return this._buf.slice(0, this.len);
  }
}
