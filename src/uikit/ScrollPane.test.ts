import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoPackage } from "./__fixtures__/loadFixture.ts";
import { type GComponent, type GList, GRoot, GTween, UIConfig, UIPackage } from "./index.ts";

let root: GRoot;
beforeAll(() => {
  demoPackage();
  root = GRoot.create();
});
beforeEach(() => {
  GTween.clearAll();
  root.removeChildren(0, -1, true);
});

function list(n: number): GList {
  const panel = root.addChild(UIPackage.createObject("Demo", "listPanel") as GComponent);
  const l = panel.getChild("list") as GList;
  l.numItems = n;
  return l;
}

describe("ScrollPane", () => {
  it("clamps positions to the content and reports view, content and percent", () => {
    const sp = list(10).scrollPane!;
    expect([sp.viewHeight, sp.contentHeight, sp.maxY]).toEqual([300, 590, 290]);
    sp.setPosY(1000);
    expect([sp.posY, sp.percY, sp.isBottomMost]).toEqual([290, 1, true]);
    sp.setPosY(-5);
    expect(sp.posY).toBe(0);
    sp.percY = 0.5;
    expect(sp.posY).toBe(145);
    sp.setPosX(50);
    expect(sp.posX).toBe(0);
  });

  it("scrolls animated over the scroll duration, firing scroll on the way and scrollEnd at the end", () => {
    const l = list(10);
    const sp = l.scrollPane!;
    const log: string[] = [];
    l.on("scroll", () => log.push(`scroll ${Math.round(sp.posY)}`));
    l.on("scrollEnd", () => log.push("end"));
    sp.scrollBottom(true);
    GTween.advance(UIConfig.scrollDuration / 2);
    expect(sp.posY).toBeGreaterThan(0);
    expect(sp.posY).toBeLessThan(290);
    GTween.advance(UIConfig.scrollDuration);
    expect(sp.posY).toBe(290);
    expect(log.at(-1)).toBe("end");
    expect(log.filter((x) => x === "end")).toHaveLength(1);
  });

  it("moves the children's container so touches and conversions follow the scroll", () => {
    const l = list(10);
    l.scrollPane!.setPosY(120);
    const third = l.getChildAt(2)!;
    expect(third.localToGlobal(0, 0)).toEqual({ x: 0, y: 0 });
    expect(root.inputProcessor.hitTest(10, 10)).toSatisfy(
      (o: unknown) => o === third || (o as { parent: unknown }).parent === third,
    );
    expect(l.container.position.y).toBe(120);
  });

  it("recomputes its bounds at once on request after content changes", () => {
    const l = list(3);
    const sp = l.scrollPane!;
    expect(sp.contentHeight).toBe(170);
    l.numItems = 20;
    l.ensureBoundsCorrect();
    expect(sp.contentHeight).toBe(1190);
  });
});
