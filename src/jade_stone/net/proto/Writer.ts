const utf8 = new TextEncoder();

function varintSize(n: number): number {
  return n < 0x80 ? 1 : n < 0x4000 ? 2 : n < 0x200000 ? 3 : n < 0x10000000 ? 4 : 5;
}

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

  /** Encodes in place after room for the longest length prefix, then closes the gap the real prefix leaves. */
  string(value: string): this {
    const max = value.length * 3;
    const room = varintSize(max);
    this._reserve(5 + max);
    const at = this.len + room;
    const { written } = utf8.encodeInto(value, this._buf.subarray(at, at + max));
    const k = varintSize(written);
    if (k !== room) this._buf.copyWithin(this.len + k, at, at + written);
    this.uint32(written);
    this.len += written;
    return this;
  }

  /** Marks where a length-delimited record starts; `ldelim` then puts its byte count in front of it. */
  fork(): number {
    return this.len;
  }

  ldelim(start: number): this {
    const n = this.len - start;
    const k = varintSize(n);
    this._reserve(k);
    this._buf.copyWithin(start + k, start, this.len);
    let v = n;
    for (let i = 0; i < k; i++, v >>>= 7) this._buf[start + i] = i < k - 1 ? (v & 0x7f) | 0x80 : v;
    this.len += k;
    return this;
  }

  finish(): Uint8Array {
    return this._buf.slice(0, this.len);
  }
}
