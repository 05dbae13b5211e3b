/*
 * Holds the hand PNGs on disk against the two customer tables: the tables supply the names, each
 * named file is decoded, and single pixels are sampled for opacity. Nothing is drawn here, so the
 * pictures must be built first, and the paths count on running from the folder that holds assets.
 */
import { readFileSync } from "node:fs";
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";

type Row = { hand?: string; action_hand?: string; stone_seller_hand?: string } | null;

const rows = (table: string): Row[] =>
  Object.values(
    JSON.parse(readFileSync(`assets/jade_stone/taldo/config/${table}.json`, "utf8")) as Record<string, Row>,
  );

const picture = (name: string) => decode(readFileSync(`assets/jade_stone/taldo/res/手/${name}.png`));
/**
 * Takes the fourth byte of a pixel, so it needs four channels: (40, 36) in a 300-wide picture is
 * byte (36 * 300 + 40) * 4 + 3 = 43363.
 */
const alpha = (p: ReturnType<typeof picture>, x: number, y: number) => p.data[(y * p.width + x) * 4 + 3];

describe("the customers' hand pictures", () => {
  it("every hand the customer tables name has a 300 × 300 cut-out picture", () => {
    const names = new Set<string>();
    for (const r of [...rows("CustomerConfig"), ...rows("CustomerConfigSkin")])
      for (const n of [r?.hand, r?.action_hand, r?.stone_seller_hand]) if (n) names.add(n);
    // Without this floor, tables that yield no names would let the loop below pass unchecked.
    expect(names.size).toBeGreaterThan(20);
    for (const n of names) {
      const p = picture(n);
      // The name sits in the compared array so that a failure tells which picture is wrong.
      expect([n, p.width, p.height, alpha(p, 0, 299), alpha(p, 299, 0)]).toEqual([n, 300, 300, 0, 0]);
    }
  });

  it("a pointing hand touches the goods at its top-left corner; the seller's palm lies under the stone holder", () => {
    const pointing = picture("shou_1");
    expect(alpha(pointing, 40, 36)).toBe(255);
    const seller = picture("shou_fanzi");
    // The holder spans (90, 40) to (210, 160): the palm is below its middle, the space above it is clear.
    expect([alpha(seller, 150, 190), alpha(seller, 150, 60)]).toEqual([255, 0]);
  });
});
