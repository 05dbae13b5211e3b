/*
 * Checks TaldoJade and bindJadePreview: which pictures a piece ends up showing, when its wait
 * settles, and how the light band travels. Most tests use a hand-built piece and a stubbed asset
 * loader whose requests stay pending until the test resolves them, which lets loads finish in a
 * chosen order. Sweeps are advanced by stepping the game clock in 20 ms frames. The preview tests
 * swap the stub for the real loader and read the prefab and pictures from the assets folder.
 */
import { fileURLToPath } from "node:url";
import {
  assetManager,
  collectDrawList,
  DecodedImage,
  director,
  FileSystemLoader,
  game,
  Node,
  Quat,
  Scene,
  SizeMode,
  Sprite,
  SpriteFrame,
  Texture2D,
  UITransform,
  Vec3,
} from "@engine";
import { GLoader } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JadeRes } from "../data/index.ts";
import { bindJadePreview, TaldoJade } from "./TaldoJade.ts";

const ASSETS = fileURLToPath(new URL("../../../../assets", import.meta.url));

/**
 * Requests waiting for an answer, in the order they were made; a type asks for three, its shape,
 * highlight and outline.
 */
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
  // TaldoJade looks its sprites up by these names in onLoad, so the children have to exist before
  // the piece enters the scene.
  for (const name of ["mask", "light", "outline", "flow"]) {
    const c = new Node(name);
    c.addComponent(UITransform)!.setContentSize(10, 10);
    // A custom size mode keeps the node at 10 x 10 when a frame is assigned, so a later change of
    // size comes from TaldoJade itself.
    c.addComponent(Sprite)!.sizeMode = SizeMode.CUSTOM;
    root.addChild(c);
  }
  const jade = root.addComponent(TaldoJade)!;
  scene.addChild(root);
  return jade;
}

/**
 * Answers the requests of one type with frames half as high as wide. Each frame is named after its
 * path, so a test can tell which load it came from.
 */
const settle = (type: string, w: number) => {
  for (const l of loads.filter((x) => x.path.includes(`/${type}_`))) l.resolve(frame(l.path, w, w / 2));
};

beforeEach(() => {
  director.reset();
  game.reset();
  // The array is shared by the tests and captured by the stub, so it is emptied in place.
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

const worldAngle = (n: Node) => Quat.toEuler(new Vec3(), n.worldRotation).z;

describe("TaldoJade", () => {
  it("runs a 100 x 100 piece's band from (-85, 85) to (85, -85) and back at -45 degrees, then hides it at the start", () => {
    const jade = mount();
    jade.node.setPosition(200, 300, 0);
    jade.node.angle = 30;
    // Cancels the piece's 30 degrees, so the outline stands upright in the world while the band's
    // parent is still turned. The band's world angle must come out as -45 all the same.
    jade.outlineSprite!.node.angle = -30;
    jade.outlineSprite!.node.getComponent(UITransform)!.setContentSize(100, 100);
    const band = jade.flowSprite!.node;
    expect(band.active).toBe(false);
    jade.playSweep();
    const at = () => [band.worldPosition.x - 200, band.worldPosition.y - 300];
    // The corner is at (-50, 50). The diagonal is about 141.4 long, and 0.35 of it is 49.5, or 35
    // along each axis, which gives (-85, 85).
    expect(at()[0]).toBeCloseTo(-85);
    expect(at()[1]).toBeCloseTo(85);
    expect(worldAngle(band)).toBeCloseTo(-45);
    // Thirty steps of 20 ms make 0.6 s, the length of one leg, so the band is at the far end.
    for (let t = 0; t < 600; t += 20) game.step(20);
    expect(at()[0]).toBeCloseTo(85, 0);
    expect(at()[1]).toBeCloseTo(-85, 0);
    // Brings the total to 1220 ms, just past both legs, so the closing call has hidden the band.
    for (let t = 0; t < 620; t += 20) game.step(20);
    expect(band.active).toBe(false);
    expect(at()[0]).toBeCloseTo(-85);
    expect(worldAngle(band)).toBeCloseTo(-45);
  });

  it("restarts a sweep asked for while one runs", () => {
    const jade = mount();
    jade.outlineSprite!.node.getComponent(UITransform)!.setContentSize(100, 100);
    const band = jade.flowSprite!.node;
    jade.playSweep();
    for (let t = 0; t < 500; t += 20) game.step(20);
    jade.playSweep();
    expect(band.worldPosition.x).toBeCloseTo(-85);
    // 1180 ms into the second sweep it still has 20 ms to run. Had the first one not been stopped,
    // its closing call would have hidden the band about 700 ms after the restart.
    for (let t = 0; t < 1180; t += 20) game.step(20);
    expect(band.active).toBe(true);
    for (let t = 0; t < 60; t += 20) game.step(20);
    expect(band.active).toBe(false);
  });

  it.each([
    ["a rotated piece follows its rotated diagonal", 90, 100, [-85, -85]],
    ["a reference under 1 unit wide sweeps nothing", 0, 0.5, null],
  ])("%s", (_what, angle, width, start) => {
    const jade = mount();
    jade.node.angle = angle;
    jade.outlineSprite!.node.getComponent(UITransform)!.setContentSize(width, 100);
    const warn = vi.spyOn(console, "warn");
    jade.playSweep();
    const band = jade.flowSprite!.node;
    expect(band.active).toBe(start !== null);
    if (start) {
      expect(band.worldPosition.x).toBeCloseTo(start[0]!);
      expect(band.worldPosition.y).toBeCloseTo(start[1]!);
      expect(worldAngle(band)).toBeCloseTo(-45);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it("waits for the type chosen last although the superseded load ends first and empties the marker", async () => {
    const jade = mount();
    jade.setType("ruyi");
    jade.setType("long");
    let ready = false;
    void jade.whenReady().then(() => {
      ready = true;
    });
    settle("ruyi", 40);
    // Lets the promise callbacks of the superseded load run before the state is read.
    await new Promise((r) => setImmediate(r));
    // The end of the "ruyi" load has cleared _loading while "long" is still pending, so whenReady
    // has to wait on _ready instead.
    expect([ready, (jade as unknown as { _loading: unknown })._loading]).toEqual([false, null]);
    settle("long", 80);
    await jade.whenReady();
    expect(ready).toBe(true);
    expect(jade.maskSprite!.node.getComponent(UITransform)!.width).toBe(80);
  });

  it("a type without pictures keeps the three frames and still reports the new type", async () => {
    const jade = mount();
    jade.setType("tao");
    settle("tao", 20);
    await jade.whenReady();
    jade.setType("nothing");
    // A picture that resolves to null is skipped when frames are assigned, so the "tao" frames
    // stay, while the type was already changed inside setType.
    for (const l of loads.filter((x) => x.path.includes("/nothing_"))) l.resolve(null);
    await jade.whenReady();
    expect([jade.type, jade.maskSprite!.spriteFrame!.name]).toEqual(["nothing", "res/加工/tao_di/spriteFrame"]);
  });

  it("sweeps the band along the outline's diagonal and back in 1.2 s, then hides it", () => {
    const jade = mount();
    jade.outlineSprite!.node.getComponent(UITransform)!.setContentSize(100, 100);
    const band = jade.flowSprite!.node;
    jade.playSweep();
    expect(band.active).toBe(true);
    // The sweep asks for index 9999 and the band ends up last of the four children, above the
    // other pictures.
    expect(band.getSiblingIndex()).toBe(3);
    // The overrun along one axis: 141.4 * 0.35 * 0.7071 = 35.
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
    // This load ends last, but its type is no longer the current one, so its frames are dropped.
    settle("ruyi", 40);
    await jade.whenReady();
    expect(jade.maskSprite!.spriteFrame!.name).toBe("res/加工/long_di/spriteFrame");
    expect(jade.lightSprite!.spriteFrame!.name).toBe("res/加工/long_gaoguang/spriteFrame");
    expect(jade.maskSprite!.node.getComponent(UITransform)!.width).toBe(80);
    expect(jade.outlineSprite!.node.getComponent(UITransform)!.height).toBe(40);
    // Only the shape and outline nodes take their size from the picture; the highlight keeps its
    // 10 x 10.
    expect(jade.lightSprite!.node.getComponent(UITransform)!.width).toBe(10);
  });

  it("loads a type again only while its load is pending", async () => {
    const jade = mount();
    jade.setType("tao");
    jade.setType("tao");
    // Two calls at three pictures each: the second is not skipped, because the first load is still
    // pending. Once it has settled, the same type asks for nothing more.
    expect(loads).toHaveLength(6);
    settle("tao", 20);
    await jade.whenReady();
    jade.setType("tao");
    expect(loads).toHaveLength(6);
    await expect(jade.whenReady()).resolves.toBeUndefined();
  });

  it("shows the shape once its bytes are made off the frame, so that the first stencil read decodes nothing", async () => {
    const jade = mount();
    jade.setType("tao");
    let decodes = 0;
    let made: (bytes: Uint8Array) => void = () => {};
    // A page's picture: the browser decoded it for showing, the bytes wait for their first read.
    const img = DecodedImage.deferred(
      2,
      2,
      {},
      () => {
        // Counts decodes made on a synchronous read, the cost that fetching the bytes ahead is
        // meant to avoid.
        decodes++;
        return new Uint8Array(16);
      },
      () => new Promise((resolve) => (made = resolve)),
    );
    const shape = SpriteFrame.fromTexture(Texture2D.fromImage(img)!, "tao_di");
    for (const l of loads) l.resolve(l.path.includes("_di") ? shape : frame(l.path, 20, 10));
    await new Promise((r) => setImmediate(r));
    // Still null although all three loads have answered: the frames are assigned together, and the
    // shape is waiting for its bytes.
    const before = jade.maskSprite!.spriteFrame;
    made(new Uint8Array(16).fill(255));
    await jade.whenReady();
    expect([before, jade.maskSprite!.spriteFrame === shape, img.decoded, decodes]).toEqual([null, true, true, 0]);
  });
});

/** A "ruyi" preview from the shipped prefab and pictures, in a 300 x 300 loader of a running scene. */
async function shippedPreview(): Promise<{ scene: Scene; loader: GLoader; jade: TaldoJade }> {
  // Drops the stub installed before each test, so the pictures come from disk.
  JadeRes.resetJadeAssetLoader();
  assetManager.reset();
  assetManager.init({ game: "jade_stone", loader: new FileSystemLoader(ASSETS) });
  const loader = new GLoader();
  loader.setSize(300, 300);
  const scene = new Scene();
  director.runScene(scene);
  scene.addChild(loader.node!);
  // Resolves once the prefab is placed and the type is set; the pictures may still be loading, so
  // callers await whenReady before looking at them.
  return { scene, loader, jade: (await bindJadePreview(loader, "ruyi"))! };
}

describe("bindJadePreview", () => {
  it("puts the shipped jade prefab into a loader and shows the type's three pictures", async () => {
    const { loader, jade } = await shippedPreview();
    expect(jade.node.parent).toBe(loader.content);
    expect(jade.type).toBe("ruyi");
    await jade.whenReady();
    const names = [jade.maskSprite, jade.lightSprite, jade.outlineSprite].map((s) => s?.spriteFrame?.name);
    expect(names).toEqual(["ruyi_di", "ruyi_gaoguang", "ruyi_miaobian"]);
    expect(jade.maskSprite!.node.getComponent(UITransform)!.width).toBe(258);
    expect([jade.flowSprite!.spriteFrame?.name, jade.flowSprite!.node.active]).toEqual(["jade_flow", false]);
    assetManager.reset();
  });

  it("the shipped prefab shows its shape bare and clips with it once something is placed under it", async () => {
    const { scene, jade } = await shippedPreview();
    await jade.whenReady();
    const shape = jade.maskSprite!;
    // Gives two flags: whether the shape is drawn as a picture, and whether a mask is opened.
    const drawn = () => {
      const items = collectDrawList(scene, 0xffffffff, false).items;
      return [items.some((i) => i.kind === "sprite" && i.comp === shape), items.some((i) => i.kind === "maskBegin")];
    };
    expect(drawn()).toEqual([true, false]);
    const stone = new Node("stone");
    // Adding the child fires the event that enables the Mask, and removing the last one disables
    // it again, so the two flags swap each time.
    shape.node.addChild(stone);
    expect(drawn()).toEqual([false, true]);
    stone.removeFromParent();
    expect(drawn()).toEqual([true, false]);
    assetManager.reset();
  });

  it("resolves with nothing when the loader is gone", async () => {
    const loader = new GLoader();
    // No valid node comes back for a disposed loader, so the binding returns null before a type is
    // set.
    loader.dispose();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await bindJadePreview(loader, "ruyi")).toBeNull();
  });
});
