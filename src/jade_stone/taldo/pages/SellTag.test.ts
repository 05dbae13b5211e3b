import { GComponent, GRoot } from "@uikit";
import { beforeEach, describe, expect, it } from "vitest";
import { freshUI } from "../../ui/test/rig.ts";
import { attachTag, type Box, overlaps, rootBox } from "./SellTag.ts";

/** A 160 × 140 piece at (x, y) on the root, and a tag of the market's size at half scale. */
function piece(x: number, y: number): { host: GComponent; tag: GComponent } {
  const host = new GComponent();
  host.setSize(160, 140);
  host.setXY(x, y);
  GRoot.inst.addChild(host);
  const tag = new GComponent();
  tag.setSize(408, 149);
  tag.setScale(0.5, 0.5);
  return { host, tag };
}

/** The offer as it stands for a piece: the panel at the screen's top, the hand from the piece's centre. */
const offerFor = (host: GComponent): Box[] => [
  { x: 95, y: 160, width: 560, height: 240 },
  { x: host.x + 80, y: host.y + 70, width: 300, height: 300 },
];

beforeEach(async () => {
  await freshUI();
});

describe("a market piece's price tag", () => {
  it("with no offer up stands right of the piece's top, else left of it where the right runs off the screen", () => {
    const mid = piece(300, 600);
    attachTag(mid.host, mid.tag, []);
    expect([mid.tag.x, mid.tag.y]).toEqual([128, 28]);
    const right = piece(590, 600);
    attachTag(right.host, right.tag, []);
    expect([right.tag.x, right.tag.y]).toEqual([32 - 204, 28]);
  });

  it.each([
    ["under the panel", 295, 300],
    ["at the left edge", 0, 700],
    ["at the right edge", 590, 700],
    ["in the middle", 300, 700],
    ["at the left edge under the panel", 0, 300],
    ["at the right edge under the panel", 590, 300],
  ])("for a piece %s it stands clear of the offer's panel and hand, whole on the screen", (_where, x, y) => {
    const { host, tag } = piece(x, y);
    const avoid = offerFor(host);
    attachTag(host, tag, avoid);
    const b = rootBox(tag);
    expect(avoid.filter((a) => overlaps(a, b))).toEqual([]);
    expect([b.x >= 0, b.y >= 0, b.x + b.width <= 750, b.y + b.height <= 1334]).toEqual([true, true, true, true]);
  });
});
