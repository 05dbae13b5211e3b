// Placement helpers between workshop, stone and jade that the market needs.
import type { JadeLoc } from "../data/index.ts";

/** A market piece's loose placement: a small random offset and any rotation. */
export function rollSellJadeDisplayLoc(): JadeLoc {
  const x = (Math.random() * 2 - 1) * 24;
  const y = (Math.random() * 2 - 1) * 24;
  const rot = Math.random() * Math.PI * 2;
  return { x, y, rot, scale: 1 };
}
