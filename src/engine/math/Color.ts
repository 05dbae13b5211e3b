/** RGBA colour, channels as integers 0-255. */
export class Color {
  /**
   * Frozen because `set`, `lerp` and `fromHEX` write in place; such a call on a shared constant
   * throws. These initialisers run while the class is being set up and already need `channel`,
   * which works because function declarations are hoisted.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));
  static readonly RED: Readonly<Color> = Object.freeze(new Color(255, 0, 0, 255));
  static readonly GREEN: Readonly<Color> = Object.freeze(new Color(0, 255, 0, 255));
  static readonly BLUE: Readonly<Color> = Object.freeze(new Color(0, 0, 255, 255));

  // Declared, not defined: a defined field starts out undefined, and V8 then boxes every number written to it.
  declare r: number;
  declare g: number;
  declare b: number;
  declare a: number;

  /**
   * With a string first argument, g, b and a are ignored.
   */
  constructor(r: number | string = 255, g = 255, b = 255, a = 255) {
    if (typeof r === "string") {
      // Opaque white comes first because `fromHEX` writes nothing for malformed text, which would
      // leave the channels unset.
      this.r = this.g = this.b = this.a = 255;
      this.fromHEX(r);
    } else {
      this.r = channel(r);
      this.g = channel(g);
      this.b = channel(b);
      this.a = channel(a);
    }
  }

  /**
   * Numbers go through `channel`; a colour is copied as it is, its channels being in range
   * already. Omitted numbers become 255, so `set(10)` gives (10, 255, 255, 255).
   */
  set(r: number | Readonly<Color> = 255, g = 255, b = 255, a = 255): this {
    if (typeof r === "number") {
      this.r = channel(r);
      this.g = channel(g);
      this.b = channel(b);
      this.a = channel(a);
    } else {
      this.r = r.r;
      this.g = r.g;
      this.b = r.b;
      this.a = r.a;
    }
    return this;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(o: Readonly<Color>): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }

  /**
   * The ratio is not clamped, but `set` clamps and rounds the result: 0 towards 255 at 0.5 is
   * 127.5, stored as 128.
   */
  lerp(to: Readonly<Color>, ratio: number): this {
    return this.set(
      this.r + (to.r - this.r) * ratio,
      this.g + (to.g - this.g) * ratio,
      this.b + (to.b - this.b) * ratio,
      this.a + (to.a - this.a) * ratio,
    );
  }

  /** "#rgb", "#rrggbb" or "#rrggbbaa", with or without "#"; a malformed text leaves the colour as it was. */
  fromHEX(hex: string): this {
    let h = hex.trim().replace(/^#/, "");
    // Doubles each digit of the short form: "abc" becomes "aabbcc", so a is 0xaa = 170.
    if (/^[0-9a-f]{3}$/i.test(h)) h = h.replace(/./g, (c) => c + c);
    // Checked before the first write, so bad text cannot leave a half-changed colour. Four digits
    // are refused too.
    if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(h)) return this;
    this.r = Number.parseInt(h.slice(0, 2), 16);
    this.g = Number.parseInt(h.slice(2, 4), 16);
    this.b = Number.parseInt(h.slice(4, 6), 16);
    // Six digits reset alpha to opaque instead of keeping the old value.
    this.a = h.length === 8 ? Number.parseInt(h.slice(6, 8), 16) : 255;
    return this;
  }

  toHEX(withAlpha = false): string {
    const parts = [this.r, this.g, this.b];
    if (withAlpha) parts.push(this.a);
    // Padding keeps two digits per channel: 5 would otherwise print as "5" and shift the rest.
    return `#${parts.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  }

  toCSS(): string {
    // CSS takes alpha from 0 to 1, unlike the other channels.
    return `rgba(${this.r},${this.g},${this.b},${this.a / 255})`;
  }

  static fromHEX(out: Color, hex: string): Color {
    return out.fromHEX(hex);
  }
}

function channel(v: number): number {
  // Written as a negation so that NaN, which fails every comparison, also becomes 0.
  if (!(v > 0)) return 0;
  return v >= 255 ? 255 : Math.round(v);
}

export function color(r: number | string = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}
