import { director, game, Node, Scene, SizeMode, Sprite, SpriteFrame, UITransform } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JadeRes } from "../data/index.ts";
import { TaldoJade } from "./TaldoJade.ts";

const loads: { path: string; resolve: (f: SpriteFrame | null) => void }[] = [];

function frame(name: string, w: number, h: number): SpriteFrame {
  const f = new SpriteFrame();
  f.name = name;
  f.rect.set(0, 0, w, h);
  return f;
}

function mount(): TaldoJade {
  const scene = new Scene();
  director.runScene(scene);
  const root = new Node("jade");
  for (const name of ["mask", "light", "outline", "flow"]) {
    const c = new Node(name);
    c.addComponent(UITransform)!.setContentSize(10, 10);
    c.addComponent(Sprite)!.sizeMode = SizeMode.CUSTOM;
    root.addChild(c);
  }
  const jade = root.addComponent(TaldoJade)!;
  scene.addChild(root);
  return jade;
}

const settle = (type: string, w: number) => {
  for (const l of loads.filter((x) => x.path.includes(`/${type}_`))) l.resolve(frame(l.path, w, w / 2));
};

beforeEach(() => {
  director.reset();
  game.reset();
  loads.length = 0;
  JadeRes.setJadeAssetLoader(
    (_bundle, path) =>
      new Promise((resolve) => loads.push({ path, resolve: resolve as (f: SpriteFrame | null) => void })),
  );
});

afterEach(() => {
  JadeRes.resetJadeAssetLoader();
  vi.restoreAllMocks();
});

describe("TaldoJade", () => {
  it("sweeps the band along the outline's diagonal and back in 1.2 s, then hides it", () => {
    const jade = mount();
    jade.outlineSprite!.node.getComponent(UITransform)!.setContentSize(100, 100);
    const band = jade.flowSprite!.node;
    jade.playSweep();
    expect(band.active).toBe(true);
    expect(band.getSiblingIndex()).toBe(3);
    const e = Math.SQRT2 * 100 * 0.35 * Math.SQRT1_2;
    expect(band.worldPosition.x).toBeCloseTo(-50 - e);
    expect(band.worldPosition.y).toBeCloseTo(50 + e);
    for (let t = 0; t < 600; t += 20) game.step(20);
    expect(band.worldPosition.x).toBeCloseTo(50 + e, 0);
    for (let t = 0; t < 640; t += 20) game.step(20);
    expect(band.active).toBe(false);
  });

  it("without a flow band only warns", () => {
    const jade = mount();
    jade.flowSprite = null;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    jade.playSweep();
    expect(warn).toHaveBeenCalledWith("[TaldoJade] playSweep 缺 flowSprite（jade 预制体下需有名为 flow 的子节点）");
  });

  it("takes its sprites from the named children and shows the last type chosen, whatever order loads end in", async () => {
    const jade = mount();
    expect(jade.maskSprite?.node.name).toBe("mask");
    expect(jade.flowSprite?.node.name).toBe("flow");
    jade.setType("ruyi");
    jade.setType("long");
    expect(jade.type).toBe("long");
    settle("long", 80);
    settle("ruyi", 40);
    await jade.whenReady();
    expect(jade.maskSprite!.spriteFrame!.name).toBe("res/加工/long_di/spriteFrame");
    expect(jade.lightSprite!.spriteFrame!.name).toBe("res/加工/long_gaoguang/spriteFrame");
    expect(jade.maskSprite!.node.getComponent(UITransform)!.width).toBe(80);
    expect(jade.outlineSprite!.node.getComponent(UITransform)!.height).toBe(40);
    expect(jade.lightSprite!.node.getComponent(UITransform)!.width).toBe(10);
  });

  it("loads a type again only while its load is pending", async () => {
    const jade = mount();
    jade.setType("tao");
    jade.setType("tao");
    expect(loads).toHaveLength(6);
    settle("tao", 20);
    await jade.whenReady();
    jade.setType("tao");
    expect(loads).toHaveLength(6);
    await expect(jade.whenReady()).resolves.toBeUndefined();
  });
});
