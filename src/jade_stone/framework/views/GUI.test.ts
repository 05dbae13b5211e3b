/*
 * Checks how the design size is fitted to the window, first as plain arithmetic, then through the
 * `GUI` component acting on the engine's shared view and a canvas node.
 */
import { director, Node, ResolutionPolicy, Scene, UITransform, view } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fitDesign, GUI } from "./GUI.ts";

const portrait = { width: 750, height: 1334 } as never;

describe("fitDesign", () => {
  // The reference is 750 × 1334. A narrower window keeps the width: 750 × 2340 / 1080 = 1625. A
  // wider one keeps the height: 1334 × 1536 / 2048 = 1000.5.
  it.each([
    [1080, 2340, 750, 1625],
    [750, 1334, 750, 1334],
    [1536, 2048, 1000.5, 1334],
    [1920, 1080, 2371.56, 1334],
  ])("a %i × %i window fits to %d × %d", (w, h, fw, fh) => {
    const fit = fitDesign(portrait, w, h);
    expect(fit.width).toBeCloseTo(fw, 2);
    expect(fit.height).toBeCloseTo(fh, 2);
  });
});

describe("GUI", () => {
  let root: Node;

  beforeEach(() => {
    director.reset();
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
    const scene = new Scene("t");
    director.runScene(scene);
    root = new Node("Canvas");
    root.addComponent(UITransform);
    scene.addChild(root);
  });

  // The view outlives a test, so its design size is put back.
  afterEach(() => view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH));

  it("fits the design size and the UI root to the window as it loads", () => {
    view.setWindowSize(1080, 2340, 1);
    root.addComponent(GUI);
    expect(view.designResolution.width).toBeCloseTo(750, 6);
    expect(view.designResolution.height).toBeCloseTo(1625, 6);
    expect(root.getComponent(UITransform)?.contentSize.height).toBeCloseTo(1625, 6);
  });

  it("a landscape window fitted twice uses the landscape reference the second time", () => {
    view.setWindowSize(1920, 1080, 1);
    const gui = root.addComponent(GUI)!;
    expect(view.designResolution.width).toBeCloseTo(2371.56, 2);
    gui.resize();
    // The second fit keeps a width of 1334, giving a height of 1334 × 1080 / 1920 = 750.375.
    expect(view.designResolution.width).toBeCloseTo(1334, 6);
    expect(view.designResolution.height).toBeCloseTo(750.375, 3);
  });
});
