export class Size {
  static readonly ZERO: Readonly<Size> = Object.freeze(new Size(0, 0));

  // Declared, not defined: a defined field starts out undefined, and V8 then boxes every number written to it.
  declare width: number;
  declare height: number;

  constructor(width = 0, height = 0) {
    this.width = width;
    this.height = height;
  }

  set(width: number | Readonly<Size> = 0, height = 0): this {
    if (typeof width === "number") {
      this.width = width;
      this.height = height;
    } else {
      this.width = width.width;
      this.height = width.height;
    }
    return this;
  }

  clone(): Size {
    return new Size(this.width, this.height);
  }

  equals(o: Readonly<Size>): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

export function size(width = 0, height = 0): Size {
  return new Size(width, height);
}
