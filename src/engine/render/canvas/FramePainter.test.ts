/*
 * Draws one frame with two sprites and checks the smoothing flag that each recorded image draw
 * carried. A table gives the first sprite's texels, size and turn, and the flags expected, so each
 * row pins when a sprite may skip smoothing or go through a single column. The second sprite is
 * the same in each row and supplies the last flag.
 */
import { describe, expect, it } from "vitest";
import { Texture2D } from "../Texture2D.ts";
import { spriteNode } from "../test/scene.ts";
import { recorded, recordOffscreen, screen, stubImageData } from "./test/recordingScreen.ts";

recordOffscreen();

describe("a sprite drawn the cheap way to the same pixels", () => {
  stubImageData();

  const dim = [9, 9, 9, 160];
  const sky = (row: number) => [10 * row, 90, 200, 255];
  // 2×2 textures by texel (row, column); the view is the design area, 750×1334 at its centre. The sprite lies over
  // it, a sprite of two colours after it: each drawImage's smoothing, in order.
  it.each([
    ["one colour, edges off the view: without smoothing", () => dim, 1000, 1500, 0, [false, true]],
    ["one colour, its edges inside the view: without smoothing", () => dim, 740, 1300, 0, [false, true]],
    ["one colour, turned: smoothed", () => dim, 1000, 1500, 30, [true, true]],
    [
      "two colours, edges off the view: smoothed",
      (r: number, c: number) => (r + c ? dim : sky(0)),
      1000,
      1500,
      0,
      [true, true],
    ],
    [
      "opaque rows of one colour, edges off the view: one column smoothed, stretched without",
      sky,
      1000,
      1500,
      0,
      [true, false, true],
    ],
    [
      "opaque rows of one colour, its top and bottom inside the view: one column, stretched",
      sky,
      1000,
      1300,
      0,
      [true, false, true],
    ],
    ["opaque rows of one colour, a side a pixel inside the view: smoothed", sky, 748, 1500, 0, [true, true]],
    [
      "rows of one colour, not opaque: smoothed",
      (r: number) => [...sky(r).slice(0, 3), 200],
      1000,
      1500,
      0,
      [true, true],
    ],
  ])("%s", (_name, texel, w, h, turn, smooth) => {
    const s = screen();
    const bytes = new Uint8Array(16);
    // Texel i sits at row i >> 1, column i & 1: i = 2 is row 1, column 0, written at byte 8.
    for (let i = 0; i < 4; i++) bytes.set((texel as (r: number, c: number) => number[])(i >> 1, i & 1), i * 4);
    // Centred at x 375, a width of 1000 spans -125 to 875, past both sides of the 750 view, while
    // 748 spans 1 to 749, just inside.
    spriteNode(s.scene, Texture2D.fromRgba(2, 2, bytes)!, 375, 667, w, h).node.setRotationFromEuler(0, 0, turn);
    // One texel differs from the other three, so this sprite has no shortcut and its closing true
    // shows that smoothing is on again after an unsmoothed draw.
    const two = new Uint8Array(16).fill(200);
    two.set([1, 2, 3, 255]);
    spriteNode(s.scene, Texture2D.fromRgba(2, 2, two)!, 100, 100, 40, 40);
    // Emptied just before the frame, so only this frame's draws are compared.
    recorded.smoothed = [];
    s.frame();
    s.detach();
    expect(recorded.smoothed).toEqual(smooth);
  });
});
