/*
 * Checks that objects stay placed against a parent, a sibling or the root when that target moves
 * or resizes. Objects are placed first, then the target changes and plain coordinates are
 * compared, because a relation reacts to changes and not to where things stand when it is added.
 * The demo package is loaded before the tests, for the panel whose relations are authored in it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { GComponent, GGraph, GRoot, RelationType, UIPackage } from "./index.ts";
import { demoPackage } from "./test/loadFixture.ts";

beforeAll(() => {
  demoPackage();
});

describe("relations", () => {
  it("authored relations keep size and centre when the component resizes", () => {
    const p = UIPackage.createObject("Demo", "panel") as GComponent;
    p.setSize(600, 500);
    const bg = p.getChild("bg")!;
    const mid = p.getChild("mid")!;
    expect([bg.width, bg.height]).toEqual([600, 500]);
    expect([mid.x, mid.y]).toEqual([275, 225]);
  });

  it.each([
    [RelationType.Left_Left, [10, 20, 30, 40]],
    [RelationType.Right_Right, [110, 20, 30, 40]],
    [RelationType.Center_Center, [60, 20, 30, 40]],
    [RelationType.Bottom_Bottom, [10, 70, 30, 40]],
    [RelationType.Middle_Middle, [10, 45, 30, 40]],
    [RelationType.Width, [10, 20, 130, 40]],
    [RelationType.Height, [10, 20, 30, 90]],
    [RelationType.Size, [10, 20, 130, 90]],
  ])("to the parent, %s: parent grows by 100 x 50", (type, expected) => {
    const parent = new GComponent();
    parent.setSize(200, 100);
    const child = parent.addChild(new GGraph());
    child.setXY(10, 20);
    child.setSize(30, 40);
    child.addRelation(parent, type);
    // The growth is dw = 100 and dh = 50, so Right_Right gives x = 10 + 100 and Center_Center
    // gives 10 + 50.
    parent.setSize(300, 150);
    expect([child.x, child.y, child.width, child.height]).toEqual(expected);
  });

  it("to a sibling: follows its moves and its growth", () => {
    const parent = new GComponent();
    const a = parent.addChild(new GGraph());
    const b = parent.addChild(new GGraph());
    a.setSize(100, 20);
    b.setXY(110, 0);
    b.addRelation(a, RelationType.Right_Right);
    a.setXY(5, 0);
    // The move already took b from 110 to 115; growing by 50 carries the right edge on, to 165.
    a.setSize(150, 20);
    expect(b.x).toBe(165);
    b.removeRelation(a);
    // Were the relation still held, this shrink by 140 would pull b back to 25.
    a.setSize(10, 20);
    expect(b.x).toBe(165);
  });

  it("full-screen and centred objects follow the root when the window resizes", () => {
    const root = GRoot.create();
    root.setWindowSize(750, 1334);
    const full = root.addChild(new GComponent());
    full.makeFullScreen();
    const box = root.addChild(new GGraph());
    box.setSize(100, 100);
    box.center(true);
    expect([box.x, box.y]).toEqual([325, 617]);
    // A window twice as tall: design width stays 750, the root grows to 2668.
    root.setWindowSize(750, 2668);
    expect([root.width, root.height]).toEqual([750, 2668]);
    expect([full.width, full.height]).toEqual([750, 2668]);
    expect([box.x, box.y]).toEqual([325, 1284]);
    // Twice the width at the same height doubles the scale to 2, so the root is 1334 high again.
    root.setWindowSize(1500, 2668);
    expect([root.width, root.height, root.contentScaleFactor]).toEqual([750, 1334, 2]);
    root.removeChildren(0, -1, true);
  });
});
