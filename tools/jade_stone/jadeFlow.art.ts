// The light band that sweeps across a finished jade piece: a soft upright stripe with a bright core, fading out
// towards both ends; the piece turns it by -45 degrees while it runs along the diagonal.
import { join } from "node:path";
import { Bitmap } from "../art/index.ts";

export const FLOW_W = 72;
export const FLOW_H = 384;
export const FLOW_PATH = "fx/jade_flow";

export function flowBand(): Bitmap {
  const b = new Bitmap(FLOW_W, FLOW_H);
  for (let y = 0; y < FLOW_H; y++) {
    // Along the stripe: full in the middle, gone at both ends.
    const v = (y + 0.5) / FLOW_H;
    const along = Math.sin(Math.PI * v) ** 1.5;
    for (let x = 0; x < FLOW_W; x++) {
      const u = ((x + 0.5) / FLOW_W) * 2 - 1;
      const halo = Math.exp(-((u / 0.42) ** 2));
      const core = Math.exp(-((u / 0.12) ** 2));
      const a = along * (0.38 * halo + 0.45 * core);
      // White at the core, a faint jade green in the halo.
      const g = core / (core + halo * 0.6 + 1e-6);
      b.blend(x, y, [0.86 + 0.14 * g, 1, 0.9 + 0.1 * g, Math.min(1, a)]);
    }
  }
  return b;
}

export function build(assetsRoot: string): string[] {
  const file = join(assetsRoot, "jade_stone/taldo", `${FLOW_PATH}.png`);
  flowBand().save(file);
  return [file];
}
