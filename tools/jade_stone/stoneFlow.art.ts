// The light band that crosses a freshly peeled stone: a soft white stripe, brightest along its middle line and
// fading out towards its sides and ends. The stone turns it by -45 degrees and runs it from upper left to lower
// right, so it is long enough to cover the whole interior's diagonal at every point of its path.
import { join } from "node:path";
import type { Bitmap } from "../art/index.ts";
import { type BandLook, lightBand } from "./flowBand.ts";

export const STONE_FLOW_PATH = "fx/stone_flow";

export const STONE_BAND: BandLook = {
  width: 64,
  height: 512,
  // Flat over most of its length, so the interior is lit evenly; soft only near the ends.
  along: (v) => Math.min(1, Math.sin(Math.PI * v) * 2.2) ** 1.2,
  halo: [0.5, 0.3],
  core: [0.16, 0.42],
  colour: (core) => [1, 1, 0.97 + 0.03 * core],
};

export const stoneFlowBand = (): Bitmap => lightBand(STONE_BAND);

export function build(assetsRoot: string): string[] {
  const file = join(assetsRoot, "jade_stone/taldo", `${STONE_FLOW_PATH}.png`);
  stoneFlowBand().save(file);
  return [file];
}
