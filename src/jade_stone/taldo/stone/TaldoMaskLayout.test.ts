/*
 * Checks the layout's arithmetic on masks built in memory: canvas sizing and key building need
 * only a bare component, while point mapping needs a mask already laid out.
 */
import { Node, SpriteFrame } from "@engine";
import { describe, expect, it } from "vitest";
import { TaldoMask } from "./TaldoMask.ts";
import { shapeTexture } from "./test/mask.ts";
import { live, maskConsole } from "./test/maskCases.ts";

maskConsole();

describe("mask layout", () => {
  // One scale serves both sides: 700 x 420 shrinks by 512/700, so 420 becomes 307.2 and rounds to
  // 307. Smaller content is never enlarged, and a zero side without a shape still yields 1 pixel.
  it.each([
    [700, 420, 512, 307],
    [1000, 500, 512, 256],
    [333, 999, 171, 512],
    [300, 200, 300, 200],
    [0, 300, 1, 300],
  ])("a mask of %i x %i gets a %i x %i canvas at maxCanvasSize 512", (cw, ch, w, h) => {
    const mask = new Node("m").addComponent(TaldoMask)!;
    expect(mask.layout.canvasSizeFor(cw, ch, null)).toEqual({ w, h });
  });

  it("keys the layout by shape, shape size, rounded mask size and canvas bound", () => {
    const mask = new Node("m").addComponent(TaldoMask)!;
    const sf = SpriteFrame.fromTexture(
      shapeTexture(30, 20, () => 255),
      "Shitou1",
    );
    expect(mask.layout.keyFor(sf, 99.5, 10.4)).toBe("Shitou1|30x20|100x10|512");
    // A `_uuid` takes precedence over the frame's name in the key.
    (sf as unknown as { _uuid: string })._uuid = "uuid-7";
    expect(mask.layout.keyFor(sf, 100, 10)).toBe("uuid-7|30x20|100x10|512");
  });

  it("maps mask-local points to canvas points, y pointing down", () => {
    const mask = live({ maskW: 40, maskH: 20, maxCanvasSize: 20 }).mask;
    expect(mask.layout.toCanvas(20, 10)).toEqual({ cx: 10, cy: -5 });
    // A zero mask width divides by 1 instead, so x becomes 3 * 20 / 1 = 60 rather than infinity.
    mask.layout.setMaskSize(0, mask.layout.maskH);
    expect(mask.layout.toCanvas(3, 0).cx).toBe(60);
  });
});
