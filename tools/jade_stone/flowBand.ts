import { Bitmap } from "../art/index.ts";

// The light bands that sweep across a finished jade piece and a freshly peeled stone: an upright stripe with a
// soft halo and a bright core, fading out towards its sides and (by `along`) towards its ends.

export interface BandLook {
  width: number;
  height: number;
  /** Strength along the stripe at `v`, 0 at one end and 1 at the other. */
  along: (v: number) => number;
  /** Width of the halo and of the core as a share of the half width, and how strong each is. */
  halo: readonly [width: number, strength: number];
  core: readonly [width: number, strength: number];
  /** Red, green and blue of a point from the core's and the halo's strength there. */
  colour: (core: number, halo: number) => readonly [number, number, number];
}

export function lightBand(look: BandLook): Bitmap {
  const { width: w, height: h } = look;
  const b = new Bitmap(w, h);
  for (let y = 0; y < h; y++) {
    const along = look.along((y + 0.5) / h);
    for (let x = 0; x < w; x++) {
      const u = ((x + 0.5) / w) * 2 - 1;
      const halo = Math.exp(-((u / look.halo[0]) ** 2));
      const core = Math.exp(-((u / look.core[0]) ** 2));
      const a = along * (look.halo[1] * halo + look.core[1] * core);
      b.blend(x, y, [...look.colour(core, halo), Math.min(1, a)]);
    }
  }
  return b;
}
