// The shape's coverage of the canvas as the rig's shape stencil lets it through: laid from the shape texture's
// pixels for one shape, canvas size and threshold, and kept until one of them changes. Only this part lays it.
import type { SpriteFrame } from "@engine";

export interface KeptCoverage {
  sf: SpriteFrame;
  w: number;
  h: number;
  aMin: number;
  inside: Uint8Array;
  /** The runs of pixels outside, [start, end) pairs in canvas order, a row's end merged with the next's start. */
  outside: Int32Array;
}

/** The runs of zeros in a coverage, as [start, end) pairs. */
function outsideRuns(inside: Uint8Array): Int32Array {
  const runs: number[] = [];
  for (let i = 0; i < inside.length; ) {
    if (inside[i]) {
      i++;
      continue;
    }
    const start = i;
    while (i < inside.length && !inside[i]) i++;
    runs.push(start, i);
  }
  return Int32Array.from(runs);
}

export class TaldoMaskCoverage {
  private _kept: KeptCoverage | null = null;

  get kept(): Readonly<KeptCoverage> | null {
    return this._kept;
  }

  /** The kept coverage when it was laid for this shape, size and threshold. */
  find(shape: SpriteFrame, w: number, h: number, aMin: number): Uint8Array | null {
    const c = this._kept;
    return c && c.sf === shape && c.w === w && c.h === h && c.aMin === aMin ? c.inside : null;
  }

  /** Lays and keeps the shape's coverage of a w×h canvas from the shape texture's pixels `src`. */
  lay(shape: SpriteFrame, src: Uint8Array, w: number, h: number, aMin: number): Uint8Array {
    const tex = shape.texture!;
    const inside = new Uint8Array(w * h);
    const { rect } = shape;
    // Each canvas column reads the same shape column on every row: its alpha byte offset is worked out once.
    const cols = new Int32Array(w);
    for (let x = 0; x < w; x++)
      cols[x] = 4 * Math.min(tex.width - 1, Math.floor(rect.x + ((x + 0.5) / w) * rect.width)) + 3;
    for (let y = 0; y < h; y++) {
      const sy = Math.min(tex.height - 1, Math.floor(rect.y + (1 - (y + 0.5) / h) * rect.height));
      const row = 4 * sy * tex.width;
      const out = y * w;
      for (let x = 0; x < w; x++) if (src[row + cols[x]!]! >= aMin) inside[out + x] = 1;
    }
    this._kept = { sf: shape, w, h, aMin, inside, outside: outsideRuns(inside) };
    return inside;
  }
}
