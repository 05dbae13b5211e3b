/*
 * Checks when the presenter repaints the screen, when it evaluates an effect sprite again, and
 * which rectangle the picture fills. Each test builds its own screen, runs frames through it, and
 * judges them by the recorded canvas calls or by the presenter's running counters. Those counters
 * accumulate across frames, so expectations are either differences or running totals. The design
 * resolution and window size live in the shared `view`, which the extent tests must put back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ResolutionPolicy, view } from "../transform/View.ts";
import { Camera } from "./Camera.ts";
import { recorded, recordOffscreen, screen, stubImageData } from "./canvas/test/recordingScreen.ts";
import { Graphics } from "./Graphics.ts";
import { Material, registerEffect } from "./Material.ts";
import { solidTexture, spriteNode } from "./test/scene.ts";

recordOffscreen();

describe("screen frames with nothing drawn changed", () => {
  // Each case holds a name, the change made between two frames, and whether the second frame must
  // paint.
  const cases: [string, (s: ReturnType<typeof screen>) => void, boolean][] = [
    ["nothing changed", () => {}, false],
    ["a node no screen camera sees moved", (s) => s.unseen.setPosition(5, 5, 0), false],
    ["a node on screen moved", (s) => s.seen.setPosition(5, 5, 0), true],
    [
      "a drawing changed",
      (s) => {
        const gr = s.seen.getComponent(Graphics)!;
        gr.circle(0, 0, 4);
        gr.fill();
      },
      true,
    ],
    ["the camera moved", (s) => s.scene.children[0]!.setPosition(300, 600, 0), true],
    [
      "the canvas was resized",
      (s) => {
        s.canvas.clientWidth = 500;
        s.presenter.fit();
      },
      true,
    ],
  ];
  it.each(cases.map(([name, change, paints]) => ({ name, change, paints })))(
    "$name → painted again: $paints",
    ({ change, paints }) => {
      const s = screen();
      const first = s.frame();
      expect(first).toContain("fillRect");
      expect(first).toContain("fill");
      change(s);
      // Read after the change, so the difference below covers the second frame alone: 1 if it was
      // skipped, 0 if it was painted.
      const skippedBefore = s.presenter.framesSkipped;
      const again = s.frame();
      if (paints) expect(again).toContain("fillRect");
      else expect(again).toEqual([]);
      expect(s.presenter.framesSkipped - skippedBefore).toBe(paints ? 0 : 1);
      s.detach();
    },
  );

  // Both passes are identical, yet neither may be skipped: with no version passed to `drawCamera`,
  // nothing shows that the picture is unchanged.
  it("a picture handed over without a version is painted every frame", () => {
    const s = screen();
    const cam = s.scene.children[0]!.getComponent(Camera)!;
    for (let i = 0; i < 2; i++) {
      s.presenter.beginFrame();
      s.presenter.drawCamera(cam, []);
      s.presenter.endFrame();
    }
    expect(s.presenter.framesSkipped).toBe(0);
    s.detach();
  });
});

describe("effect sprites on the screen", () => {
  stubImageData();

  // The expected numbers are upload totals after the first frame, after the move and after the new
  // uniform. So [1, 1, 2] means the move reused the picture and only the change of `k` made a new
  // one.
  it.each([
    ["a world effect is evaluated again after a move", false, [1, 2, 3]],
    ["a sprite-local effect keeps its picture through a move, not through a new uniform", true, [1, 1, 2]],
  ])("%s", (_name, local, uploads) => {
    const s = screen();
    // The flag is part of the name, so the two cases register separate effects.
    registerEffect(
      `probe_cache_${local}`,
      (out, _x, _y, base, u) => {
        out[0] = u.k as number;
        out[1] = base[1]!;
        out[2] = base[2]!;
        out[3] = 255;
      },
      { local },
    );
    const sp = spriteNode(s.scene, solidTexture([1, 2, 3, 255]), 100, 100, 4, 4);
    const mat = new Material(`probe_cache_${local}`);
    mat.setProperty("k", 1);
    sp.customMaterial = mat;
    const seen: number[] = [];
    s.frame();
    seen.push(s.presenter.uploads.effect);
    sp.node.setPosition(200, 300, 0);
    s.frame();
    seen.push(s.presenter.uploads.effect);
    mat.setProperty("k", 2);
    s.frame();
    seen.push(s.presenter.uploads.effect);
    s.detach();
    expect(seen).toEqual(uploads);
  });
});

describe("the screen picture's extent", () => {
  afterEach(() => {
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
    view.setWindowSize(750, 1334, 1);
  });

  // The width sets the scale, 390 / 750 = 0.52, so the design is 1334 × 0.52 = 693.68 high, and
  // (844 − 693.68) / 2 = 75.16 is left above and below it.
  it.each([
    // A fixed-width fit on a tall phone shows more above and below the design area: the whole window.
    ["fixed width, visible area shown", ResolutionPolicy.FIXED_WIDTH, true, [0, 0, 390, 844]],
    ["fixed width, letterboxed", ResolutionPolicy.FIXED_WIDTH, false, [0, 75.16, 390, 693.68]],
    // Showing all of the design and no more letterboxes it either way.
    ["show all, visible area shown", ResolutionPolicy.SHOW_ALL, true, [0, 75.16, 390, 693.68]],
  ] as const)("%s", (_name, policy, showVisibleArea, want) => {
    const s = screen({ showVisibleArea });
    view.setDesignResolutionSize(750, 1334, policy);
    s.canvas.clientWidth = 390;
    s.canvas.clientHeight = 844;
    s.presenter.fit();
    // Emptied so that `rects[0]` below comes from this frame, not from an earlier recording.
    recorded.rects = [];
    s.frame();
    // Adding 0 turns a rounded -0 into 0, which `toEqual` would otherwise tell apart.
    expect(recorded.rects[0]!.map((v) => Math.round(v * 100) / 100 + 0)).toEqual(want);
    s.detach();
  });
});
