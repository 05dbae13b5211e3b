// The light band that sweeps across a finished jade piece: a soft upright stripe with a bright core, fading out
// towards both ends; the piece turns it by -45 degrees while it runs along the diagonal.
import { join } from "node:path";
import type { Bitmap } from "../art/index.ts";
import { type BandLook, lightBand } from "./flowBand.ts";

export const FLOW_PATH = "fx/jade_flow";

export const JADE_BAND: BandLook = {
  width: 72,
  height: 384,
  // Full in the middle, gone at both ends.
  along: (v) => Math.sin(Math.PI * v) ** 1.5,
  halo: [0.42, 0.38],
  core: [0.12, 0.45],
  // White at the core, a faint jade green in the halo.
  colour: (core, halo) => {
    const g = core / (core + halo * 0.6 + 1e-6);
    return [0.86 + 0.14 * g, 1, 0.9 + 0.1 * g];
  },
};

export const flowBand = (): Bitmap => lightBand(JADE_BAND);

export function build(assetsRoot: string): string[] {
  const file = join(assetsRoot, "jade_stone/taldo", `${FLOW_PATH}.png`);
  flowBand().save(file);
  return [file];
}
