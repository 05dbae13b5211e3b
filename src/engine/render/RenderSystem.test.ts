import { describe, expect, it, vi } from "vitest";
import { director } from "../core/Director.ts";
import { game } from "../core/Game.ts";
import { Layers } from "../core/Layers.ts";
import { Node } from "../core/Node.ts";
import { Scene } from "../core/Scene.ts";
import { Color } from "../math/Color.ts";
import { UITransform } from "../transform/UITransform.ts";
import { composeAffine } from "./Affine.ts";
import { BlendFactor } from "./BlendMode.ts";
import { Camera, ClearFlag } from "./Camera.ts";
import { itemStates } from "./canvas/DirtyRegion.ts";
import { collectDrawList, type DrawItem } from "./drawList.ts";
import { Graphics } from "./Graphics.ts";
import { Label } from "./Label.ts";
import { Mask, MaskType } from "./Mask.ts";
import { Material, registerEffect } from "./Material.ts";
import { Opacity } from "./Opacity.ts";
import { drawPolygon } from "./Rasterizer.ts";
import { RenderSystem, renderSystem } from "./RenderSystem.ts";
import { RenderTexture } from "./RenderTexture.ts";
import { Sprite } from "./Sprite.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { drawStencil } from "./stencilDraw.ts";
import { Texture2D } from "./Texture2D.ts";
import { rtRig, solidTexture, spriteNode } from "./test/scene.ts";

const RED = [255, 0, 0, 255];
const HALF_RED = [255, 0, 0, 128];

function alphaRows(bytes: Uint8Array, w: number): string[] {
  const rows: string[] = [];
  for (let i = 0; i < bytes.length; i += w * 4) {
    let r = "";
    for (let x = 0; x < w; x++) r += bytes[i + x * 4 + 3]! > 0 ? "#" : ".";
    rows.push(r);
  }
  return rows;
}

describe("render-texture cameras", () => {
  it("what the camera sees at its lowest y comes back in read-back row 0", () => {
    const { scene, rt } = rtRig(4, 4);
    // World (0,0) is the picture's centre; the pixel at the bottom-left has its centre at (-1.5, -1.5).
    spriteNode(scene, solidTexture(RED), -1.5, -1.5, 1, 1);
    new RenderSystem().render(scene);
    expect(alphaRows(rt.readPixels()!, 4)).toEqual(["#...", "....", "....", "...."]);
    expect(Array.from(rt.readPixels(0, 0, 1, 1)!)).toEqual(RED);
  });

  it("a pass keeps each draw's rectangle on its texture; a clearing pass is the whole texture", () => {
    const { scene, cam, rt } = rtRig(8, 8, ClearFlag.NONE);
    rt.takeChangedRects();
    rt.takeChangedRect();
    spriteNode(scene, solidTexture(RED), -3.5, -3.5, 1, 1);
    spriteNode(scene, solidTexture(RED), 2, 2, 2, 2);
    new RenderSystem().render(scene);
    expect(rt.takeChangedRects()).toEqual([
      { x: 0, y: 0, width: 1, height: 1 },
      { x: 5, y: 5, width: 2, height: 2 },
    ]);
    expect(rt.takeChangedRect()).toEqual({ x: 0, y: 0, width: 7, height: 7 });
    cam.clearFlags = ClearFlag.SOLID_COLOR;
    new RenderSystem().render(scene);
    expect(rt.takeChangedRects()).toEqual([{ x: 0, y: 0, width: 8, height: 8 }]);
  });

  it("draws only nodes whose layer meets its visibility, and no inactive ones", () => {
    const { scene, rt } = rtRig(3, 1);
    const tex = solidTexture(RED);
    spriteNode(scene, tex, -1, 0, 1, 1);
    spriteNode(scene, tex, 0, 0, 1, 1).node.layer = Layers.UI_2D;
    spriteNode(scene, tex, 1, 0, 1, 1).node.active = false;
    new RenderSystem().render(scene);
    expect(alphaRows(rt.readPixels()!, 3)).toEqual(["#.."]);
  });

  it("cameras draw in priority order, whatever their tree order", () => {
    const a = rtRig(1, 1);
    const b = rtRig(1, 1);
    // b's camera moves into a's scene, draws into a's texture with no clear and a higher priority.
    const second = b.cam.node;
    a.scene.addChild(second);
    b.cam.targetTexture = a.rt;
    b.cam.clearFlags = ClearFlag.NONE;
    b.cam.visibility = Layers.UI_2D;
    b.cam.priority = 10;
    a.cam.priority = 20; // a clears: drawn last, only its own sprite stays
    spriteNode(a.scene, solidTexture([0, 0, 255, 255]), 0, 0, 1, 1);
    const ui = spriteNode(a.scene, solidTexture(RED), 0, 0, 1, 1);
    ui.node.layer = Layers.UI_2D;
    a.cam.visibility = Layers.DEFAULT;
    new RenderSystem().render(a.scene);
    expect(Array.from(a.rt.readPixels()!)).toEqual([0, 0, 255, 255]);
    a.cam.priority = 0;
    b.cam.clearFlags = ClearFlag.NONE;
    new RenderSystem().render(a.scene);
    expect(Array.from(a.rt.readPixels()!)).toEqual(RED);
  });

  // Two cameras into one texture, both clearing: the picture is whichever drew last.
  it.each<[string, (a: Camera, b: Camera) => void, number[]]>([
    ["equal priorities keep tree order", () => {}, RED],
    ["the first camera with a higher priority draws last", (a) => (a.priority = 5), [0, 0, 255, 255]],
    ["the first camera with a lower priority draws first", (a) => (a.priority = -5), RED],
    ["a disabled camera draws nothing", (_a, b) => (b.enabled = false), [0, 0, 255, 255]],
    ["a camera on an inactive node draws nothing", (_a, b) => (b.node.active = false), [0, 0, 255, 255]],
  ])("%s", (_name, setup, want) => {
    const a = rtRig(1, 1);
    a.cam.priority = 0;
    a.cam.visibility = Layers.DEFAULT;
    const bNode = new Node("cam b");
    a.scene.addChild(bNode);
    const b = bNode.addComponent(Camera)!;
    b.orthoHeight = 0.5;
    b.visibility = Layers.UI_2D;
    b.targetTexture = a.rt;
    spriteNode(a.scene, solidTexture([0, 0, 255, 255]), 0, 0, 1, 1);
    spriteNode(a.scene, solidTexture(RED), 0, 0, 1, 1).node.layer = Layers.UI_2D;
    setup(a.cam, b);
    new RenderSystem().render(a.scene);
    expect(Array.from(a.rt.readPixels()!)).toEqual(want);
  });

  it("with clear flags none, stamps accumulate across frames", () => {
    const { scene, rt } = rtRig(3, 1, ClearFlag.NONE);
    const sys = new RenderSystem();
    const stamp = spriteNode(scene, solidTexture(HALF_RED), -1, 0, 1, 1);
    sys.render(scene);
    stamp.node.setPosition(1, 0, 0);
    sys.render(scene);
    const back = rt.readPixels()!;
    expect([back[3], back[7], back[11]]).toEqual([128, 0, 128]);
    // Left where it is, a half-alpha stamp keeps adding up: over 128 gives 192.
    sys.render(scene);
    expect(rt.readPixels()![11]).toBe(192);
  });

  it("through random stamps, opaque and soft, a list collected without its signature draws as a signed one", () => {
    let seed = 11;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    const textures = [solidTexture(RED), solidTexture(HALF_RED), solidTexture([0, 0, 255, 255], 2, 2)];
    const build = () => {
      const r = rtRig(8, 8, rnd(4) === 0 ? ClearFlag.SOLID_COLOR : ClearFlag.NONE);
      return { ...r, stamps: [] as Sprite[] };
    };
    const start = seed;
    const fast = build();
    seed = start;
    const plain = build();
    const fastSys = new RenderSystem();
    const plainSys = new RenderSystem();
    plainSys.plainTargetLists = true;
    for (let step = 0; step < 400; step++) {
      const kind = rnd(6);
      const t = rnd(textures.length);
      const x = rnd(8) - 4;
      const y = rnd(8) - 4;
      const a = rnd(3) === 0 ? 128 : 255;
      const i = rnd(8);
      for (const w of [fast, plain]) {
        if (kind <= 1) {
          const sp = spriteNode(w.scene, textures[t]!, x, y, 1 + (i % 3), 1 + (i % 2));
          sp.color = new Color(255, 255, 255, a);
          w.stamps.push(sp);
        } else if (kind === 2) for (const sp of w.stamps.splice(0)) sp.node.removeFromParent();
        else if (kind === 3 && w.stamps.length > 0) w.stamps[i % w.stamps.length]!.node.setPosition(x, y, 0);
        else if (kind === 4) w.cam.clearFlags = i % 4 === 0 ? ClearFlag.SOLID_COLOR : ClearFlag.NONE;
      }
      fastSys.render(fast.scene);
      plainSys.render(plain.scene);
      const same = Buffer.from(fast.rt.readPixels()!).equals(Buffer.from(plain.rt.readPixels()!));
      expect([same, fastSys.rasterCount, fast.rt.version], `step ${step}`).toEqual([
        true,
        plainSys.rasterCount,
        plain.rt.version,
      ]);
    }
    // The run holds lists that are drawn again and lists that are kept.
    expect(fastSys.rasterCount).toBeGreaterThan(100);
    expect(fastSys.rasterCount).toBeLessThan(400);
  });

  it("a solid-colour clear sets the clear colour exactly where nothing is drawn", () => {
    const { scene, cam, rt } = rtRig(2, 1);
    cam.clearColor = new Color(1, 2, 3, 4);
    spriteNode(scene, solidTexture(RED), -0.5, 0, 1, 1);
    new RenderSystem().render(scene);
    expect(Array.from(rt.readPixels()!)).toEqual([...RED, 1, 2, 3, 4]);
  });
});

describe("a camera's view between frames", () => {
  // Asked after each edit, the view still sends the camera's world position to the picture's centre and a point
  // ortho height above it to the top edge.
  it.each([
    ["nothing", () => {}],
    ["the camera moved", (r: ReturnType<typeof rtRig>) => r.cam.node.setPosition(3, -2, 0)],
    ["its parent moved", (r: ReturnType<typeof rtRig>) => r.cam.node.parent!.setPosition(-5, 1, 0)],
    ["its parent scaled", (r: ReturnType<typeof rtRig>) => r.cam.node.parent!.setScale(2, 2, 1)],
    [
      "the ortho height changed",
      (r: ReturnType<typeof rtRig>) => {
        r.cam.orthoHeight = 3;
      },
    ],
    [
      "the target grew",
      (r: ReturnType<typeof rtRig>) => {
        r.cam.targetTexture = new RenderTexture({ width: 10, height: 14 });
      },
    ],
  ])("%s", (_name, edit) => {
    const r = rtRig(6, 4);
    const holder = new Node("holder");
    r.scene.addChild(holder);
    r.cam.node.parent = holder;
    r.cam.viewMatrix();
    edit(r);
    const p = r.cam.node.worldPosition;
    const s = r.cam.node.worldScale.y;
    const centre = r.cam.worldToScreen({ x: p.x, y: p.y });
    const top = r.cam.worldToScreen({ x: p.x, y: p.y + r.cam.orthoHeight * s });
    const { pictureWidth: w, pictureHeight: h } = r.cam;
    expect([centre.x, centre.y, top.x, top.y]).toEqual([w / 2, h / 2, w / 2, h]);
  });
});

describe("redraw only on change", () => {
  type Step = [string, (s: ReturnType<typeof scenario>) => void, boolean];
  function scenario(flags: ClearFlag) {
    const rig = rtRig(6, 6, flags);
    const stamp = spriteNode(rig.scene, solidTexture(HALF_RED), 0, 0, 2, 2);
    const opaque = spriteNode(rig.scene, solidTexture(RED), -2, -2, 1, 1);
    const hidden = spriteNode(rig.scene, solidTexture(RED), 2, 2, 1, 1);
    hidden.node.layer = Layers.UI_2D;
    const dormant = spriteNode(rig.scene, solidTexture(RED), 2, 0, 1, 1);
    dormant.node.active = false;
    return { ...rig, stamp, opaque, hidden, dormant };
  }
  const steps: Step[] = [
    ["nothing changed", () => {}, false],
    ["a node it cannot see moved", (s) => s.hidden.node.setPosition(1, 1, 0), false],
    ["a node moved", (s) => s.stamp.node.setPosition(1, 0, 0), true],
    ["retinted", (s) => (s.stamp.color = new Color(255, 255, 255, 200)), true],
    ["re-framed", (s) => (s.opaque.spriteFrame = SpriteFrame.fromTexture(solidTexture([0, 255, 0, 255]))), true],
    ["hidden", (s) => (s.opaque.node.active = false), true],
    ["shown", (s) => (s.dormant.node.active = true), true],
    ["a node added", (s) => spriteNode(s.scene, solidTexture(RED), 2, -2, 1, 1), true],
    ["a node removed", (s) => s.opaque.node.removeFromParent(), true],
    [
      "texture pixels changed",
      (s) => (s.stamp.spriteFrame!.texture as Texture2D).uploadData(new Uint8Array(RED)),
      true,
    ],
    ["the target was written by someone else", (s) => s.rt.reset({ width: 6, height: 6 }), true],
    ["a frame edited in place", (s) => (s.opaque.spriteFrame!.flipUVX = true), true],
    ["the clear colour changed", (s) => (s.cam.clearColor = new Color(1, 2, 3, 4)), true],
    ["the camera moved", (s) => s.cam.node.setPosition(1, 0, 0), true],
  ];

  it.each(steps.map(([name, change, redraws]) => ({ name, change, redraws })))(
    "solid-colour camera: $name → redraws: $redraws",
    ({ change, redraws }) => {
      const s = scenario(ClearFlag.SOLID_COLOR);
      const sys = new RenderSystem();
      sys.render(s.scene);
      change(s);
      const before = sys.rasterCount;
      sys.render(s.scene);
      expect(sys.rasterCount - before).toBe(redraws ? 1 : 0);
    },
  );

  it.each([ClearFlag.SOLID_COLOR, ClearFlag.NONE])(
    "clear flags %d: skipping yields the very bytes a redraw every frame yields",
    (flags) => {
      const lazy = scenario(flags);
      const eager = scenario(flags);
      const lazySys = new RenderSystem();
      const eagerSys = new RenderSystem();
      const script: ((s: ReturnType<typeof scenario>) => void)[] = [
        () => {},
        () => {},
        (s) => s.stamp.node.setPosition(-1, 1, 0),
        () => {},
        (s) => {
          s.stamp.node.active = false;
        },
        () => {},
        () => {},
        (s) => s.opaque.node.setPosition(0, 0, 0),
        () => {},
      ];
      for (const step of script) {
        step(lazy);
        step(eager);
        eager.cam._lastSignature = null; // defeat the skip
        lazySys.render(lazy.scene);
        eagerSys.render(eager.scene);
        expect(Buffer.from(lazy.rt.readPixels()!).equals(Buffer.from(eager.rt.readPixels()!))).toBe(true);
      }
      expect(eagerSys.rasterCount).toBe(script.length);
      expect(lazySys.rasterCount).toBeLessThan(script.length);
    },
  );
});

describe("target cameras look at the tree only for changes they can see", () => {
  type Rig = ReturnType<typeof rig>;
  function rig() {
    const r = rtRig(6, 6);
    const seen = spriteNode(r.scene, solidTexture(RED), 0, 0, 2, 2).node;
    const unseen = spriteNode(r.scene, solidTexture(RED), 2, 2, 1, 1).node;
    unseen.layer = Layers.UI_2D;
    // A parent on a layer the camera does not see, over a child it sees.
    const holder = new Node("holder");
    holder.layer = Layers.UI_2D;
    r.scene.addChild(holder);
    const child = spriteNode(holder, solidTexture([0, 0, 255, 255]), -2, -2, 1, 1).node;
    const elsewhere = spriteNode(new Scene("other"), solidTexture(RED), 0, 0, 1, 1).node;
    return { ...r, seen, unseen, holder, child, elsewhere };
  }
  const cases: [string, (r: Rig) => void, boolean][] = [
    ["an unseen node moved", (r) => r.unseen.setPosition(-1, 1, 0), false],
    ["an unseen node was hidden", (r) => (r.unseen.active = false), false],
    ["a seen node in another tree moved", (r) => r.elsewhere.setPosition(1, 1, 0), false],
    ["a seen node moved", (r) => r.seen.setPosition(1, 0, 0), true],
    ["an unseen parent of a seen node moved", (r) => r.holder.setPosition(1, 0, 0), true],
    ["an unseen node moved onto a seen layer", (r) => (r.unseen.layer = Layers.DEFAULT), true],
    ["a seen node moved onto an unseen layer", (r) => (r.seen.layer = Layers.UI_2D), true],
    ["a seen node was removed", (r) => r.child.removeFromParent(), true],
    ["the camera's visibility changed", (r) => (r.cam.visibility = Layers.UI_2D), true],
  ];
  it.each(cases.map(([name, change, seen]) => ({ name, change, seen })))(
    "$name → looked at and redrawn: $seen",
    ({ change, seen }) => {
      const r = rig();
      const sys = new RenderSystem();
      sys.render(r.scene);
      const pixels = Buffer.from(r.rt.readPixels()!);
      const version = r.rt.version;
      const collected = sys.collectCount;
      change(r);
      sys.render(r.scene);
      expect(sys.collectCount - collected).toBe(seen ? 1 : 0);
      expect(r.rt.version !== version).toBe(seen);
      expect(Buffer.from(r.rt.readPixels()!).equals(pixels)).toBe(!seen);
    },
  );

  it("through a long run of random tree edits, skipping gives the bytes of a redraw every frame", () => {
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    const layers = [Layers.DEFAULT, Layers.UI_2D, Layers.UI_3D];
    const build = () => {
      const r = rtRig(8, 8);
      const nodes: Node[] = [];
      for (let i = 0; i < 12; i++) {
        const parent = i < 3 ? r.scene : nodes[rnd(nodes.length)]!;
        const n = spriteNode(
          parent,
          solidTexture([rnd(256), rnd(256), rnd(256), 255]),
          rnd(8) - 4,
          rnd(8) - 4,
          2,
          2,
        ).node;
        n.layer = layers[rnd(3)]!;
        nodes.push(n);
      }
      return { ...r, nodes };
    };
    const start = seed;
    const lazy = build();
    seed = start;
    const eager = build();
    const lazySys = new RenderSystem();
    const eagerSys = new RenderSystem();
    for (let step = 0; step < 300; step++) {
      const kind = rnd(5);
      const a = rnd(12);
      const b = rnd(12);
      const v = rnd(8) - 4;
      for (const w of [lazy, eager]) {
        const n = w.nodes[a]!;
        if (kind === 0) n.setPosition(v, n.position.y, 0);
        else if (kind === 1) n.layer = layers[b % 3]!;
        else if (kind === 2) n.active = !n.active;
        else if (kind === 3 && a !== b && !w.nodes[b]!.isChildOf(n)) n.setParent(w.nodes[b]!);
        else if (kind === 4) n.setParent(w.scene);
      }
      eager.cam._lastSignature = null;
      lazySys.render(lazy.scene);
      eagerSys.render(eager.scene);
      expect(Buffer.from(lazy.rt.readPixels()!).equals(Buffer.from(eager.rt.readPixels()!)), `step ${step}`).toBe(true);
    }
    expect(lazySys.collectCount).toBeLessThan(eagerSys.collectCount);
  });

  it("once its seen child has left, moving the parent costs nothing", () => {
    const r = rig();
    const sys = new RenderSystem();
    r.child.setParent(r.scene);
    sys.render(r.scene);
    const collected = sys.collectCount;
    r.holder.setPosition(3, 3, 0);
    sys.render(r.scene);
    expect(sys.collectCount).toBe(collected);
  });

  it.each<[string, (cam: Camera, other: Scene) => void]>([
    ["destroyed", (cam) => cam.node._destroyImmediate()],
    ["moved into another tree", (cam, other) => other.addChild(cam.node)],
    ["disabled", (cam) => (cam.enabled = false)],
  ])("a camera %s no longer draws into its target", (_name, drop) => {
    const r = rig();
    const other = new Scene("other");
    other._setRunning(true);
    const sys = new RenderSystem();
    sys.render(r.scene);
    expect(sys.camerasOf(r.scene)).toEqual([r.cam]);
    drop(r.cam, other);
    r.seen.setPosition(1, 1, 0);
    const version = r.rt.version;
    sys.render(r.scene);
    expect(sys.camerasOf(r.scene)).toEqual([]);
    expect(r.rt.version).toBe(version);
  });
});

describe("a target camera walks only the branches that hold a layer it sees", () => {
  function rig() {
    const r = rtRig(6, 6);
    const seen = spriteNode(r.scene, solidTexture(RED), 0, 0, 2, 2).node;
    // A branch wholly on another layer, a clipping mask in it.
    const branch = new Node("branch");
    branch.layer = Layers.UI_2D;
    r.scene.addChild(branch);
    const clip = new Node("clip");
    clip.layer = Layers.UI_2D;
    branch.addChild(clip);
    clip.addComponent(UITransform)!.setContentSize(4, 4);
    clip.addComponent(Mask)!.type = MaskType.RECT;
    const inside = spriteNode(clip, solidTexture(RED), 1, 1, 2, 2).node;
    inside.layer = Layers.UI_2D;
    // A mask on an unseen layer clipping a child the camera sees: kept.
    const holder = new Node("holder");
    holder.layer = Layers.UI_2D;
    r.scene.addChild(holder);
    holder.setPosition(-2, -2, 0);
    holder.addComponent(UITransform)!.setContentSize(1, 1);
    holder.addComponent(Mask)!.type = MaskType.RECT;
    spriteNode(holder, solidTexture([0, 0, 255, 255]), 0, 0, 2, 2);
    return { ...r, seen, unseen: [branch, clip, inside] };
  }

  it("asks nothing of an unseen branch when it draws a change and draws the bytes of the whole list", () => {
    const r = rig();
    const sys = new RenderSystem();
    sys.render(r.scene);
    r.seen.setPosition(1, 1, 0);
    const asked = new Set<Node>();
    const get = Object.getOwnPropertyDescriptor(Node.prototype, "activeInHierarchy")!.get!;
    const spy = vi.spyOn(Node.prototype, "activeInHierarchy", "get").mockImplementation(function (this: Node) {
      asked.add(this);
      return get.call(this);
    });
    try {
      sys.render(r.scene);
    } finally {
      spy.mockRestore();
    }
    expect(r.unseen.filter((n) => asked.has(n)).map((n) => n.name)).toEqual([]);
    const whole = new RenderTexture({ width: 6, height: 6 });
    const items = collectDrawList(r.scene, r.cam.visibility).items;
    expect(items.filter((it) => it.kind === "maskBegin")).toHaveLength(2);
    sys.rasterize(whole, r.cam.viewMatrix()!, items, { ...r.cam.clearColor });
    expect(Buffer.from(r.rt.readPixels()!).equals(Buffer.from(whole.readPixels()!))).toBe(true);
    expect(alphaRows(whole.readPixels()!, 6).join("")).toContain("#");
  });
});

describe("blending and opacity through nodes", () => {
  it("an additive sprite of half-alpha red adds about 128 red and its alpha", () => {
    const { scene, cam, rt } = rtRig(1, 1);
    cam.clearColor = new Color(0, 50, 0, 10);
    const sp = spriteNode(scene, solidTexture(HALF_RED), 0, 0, 1, 1);
    sp.srcBlendFactor = BlendFactor.SRC_ALPHA;
    sp.dstBlendFactor = BlendFactor.ONE;
    new RenderSystem().render(scene);
    expect(Array.from(rt.readPixels()!)).toEqual([128, 50, 0, 138]);
  });

  it("opacity on a parent multiplies the alpha of the whole subtree", () => {
    const { scene, rt } = rtRig(2, 1);
    const parent = new Node("group");
    scene.addChild(parent);
    parent.addComponent(Opacity)!.opacity = 51;
    const child = new Node("mid");
    parent.addChild(child);
    spriteNode(child, solidTexture(RED), -0.5, 0, 1, 1);
    spriteNode(scene, solidTexture(RED), 0.5, 0, 1, 1);
    new RenderSystem().render(scene);
    const back = rt.readPixels()!;
    expect([back[3], back[7]]).toEqual([51, 255]);
  });

  it("a tint multiplies texel colour and alpha", () => {
    const { scene, rt } = rtRig(1, 1);
    const sp = spriteNode(scene, solidTexture([200, 100, 50, 255]), 0, 0, 1, 1);
    sp.color = new Color(255, 128, 0, 255);
    new RenderSystem().render(scene);
    expect(Array.from(rt.readPixels()!)).toEqual([200, 50, 0, 255]);
  });
});

describe("masks", () => {
  function maskedRig() {
    const { scene, rt } = rtRig(4, 1);
    const maskNode = new Node("mask");
    maskNode.layer = Layers.DEFAULT;
    scene.addChild(maskNode);
    const ui = maskNode.addComponent(UITransform)!;
    ui.setContentSize(4, 1);
    return { scene, rt, maskNode, ui };
  }

  it("a sprite stencil at 0.1 lets children paint where the mask alpha is 26 or more, and is not drawn itself", () => {
    const { scene, rt, maskNode } = maskedRig();
    const shape = Texture2D.fromRgba(4, 1, new Uint8Array([0, 0, 0, 25, 0, 0, 0, 26, 0, 0, 0, 255, 0, 0, 0, 0]))!;
    const sp = maskNode.addComponent(Sprite)!;
    sp.sizeMode = Sprite.SizeMode.CUSTOM;
    sp.spriteFrame = SpriteFrame.fromTexture(shape);
    const mask = maskNode.addComponent(Mask)!;
    mask.type = MaskType.SPRITE_STENCIL;
    mask.alphaThreshold = 0.1;
    spriteNode(maskNode, solidTexture([255, 255, 255, 255]), 0, 0, 4, 1);
    new RenderSystem().render(scene);
    expect(alphaRows(rt.readPixels()!, 4)).toEqual([".##."]);
  });

  it.each([
    ["rect", MaskType.RECT, false, ".##."],
    ["rect inverted", MaskType.RECT, true, "#..#"],
    ["graphics", MaskType.GRAPHICS_RECT, false, "##.."],
  ])("a %s mask clips its children", (_name, type, inverted, want) => {
    const { scene, rt, maskNode, ui } = maskedRig();
    ui.setContentSize(2, 1);
    if (type === MaskType.GRAPHICS_RECT) {
      const g = maskNode.addComponent(Graphics)!;
      g.rect(-2, -0.5, 2, 1);
      g.fill();
    }
    const mask = maskNode.addComponent(Mask)!;
    mask.type = type;
    mask.inverted = inverted;
    spriteNode(maskNode, solidTexture([255, 255, 255, 255]), 0, 0, 4, 1);
    new RenderSystem().render(scene);
    expect(alphaRows(rt.readPixels()!, 4)).toEqual([want]);
  });

  // Shape image (top row first): only its top-left texel is opaque. Read-back rows come lowest y first.
  it.each([
    ["unflipped", false, false, ["..", "#."]],
    ["flipped in x", true, false, ["..", ".#"]],
    ["flipped in y", false, true, ["#.", ".."]],
    ["flipped in both", true, true, [".#", ".."]],
  ])("a stencil frame %s flips what it lets through", (_name, fx, fy, want) => {
    const { scene, rt } = rtRig(2, 2);
    const maskNode = new Node("mask");
    maskNode.layer = Layers.DEFAULT;
    scene.addChild(maskNode);
    maskNode.addComponent(UITransform)!.setContentSize(2, 2);
    const frame = SpriteFrame.fromTexture(
      Texture2D.fromRgba(2, 2, new Uint8Array([0, 0, 0, 255, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]))!,
    );
    frame.flipUVX = fx;
    frame.flipUVY = fy;
    const sp = maskNode.addComponent(Sprite)!;
    sp.sizeMode = Sprite.SizeMode.CUSTOM;
    sp.spriteFrame = frame;
    maskNode.addComponent(Mask)!.type = MaskType.SPRITE_STENCIL;
    spriteNode(maskNode, solidTexture([255, 255, 255, 255]), 0, 0, 2, 2);
    new RenderSystem().render(scene);
    expect(alphaRows(rt.readPixels()!, 2)).toEqual(want);
  });

  it("a stencil over a render texture's frame shows it upright: what its camera saw low stays low", () => {
    const src = rtRig(2, 2);
    spriteNode(src.scene, solidTexture(RED), -0.5, -0.5, 1, 1);
    new RenderSystem().render(src.scene);
    const { scene, rt } = rtRig(2, 2);
    const maskNode = new Node("mask");
    maskNode.layer = Layers.DEFAULT;
    scene.addChild(maskNode);
    maskNode.addComponent(UITransform)!.setContentSize(2, 2);
    const sp = maskNode.addComponent(Sprite)!;
    sp.sizeMode = Sprite.SizeMode.CUSTOM;
    sp.spriteFrame = SpriteFrame.fromTexture(src.rt);
    maskNode.addComponent(Mask)!.type = MaskType.SPRITE_STENCIL;
    spriteNode(maskNode, solidTexture([255, 255, 255, 255]), 0, 0, 2, 2);
    new RenderSystem().render(scene);
    expect(alphaRows(rt.readPixels()!, 2)).toEqual(["#.", ".."]);
  });

  it("nested masks let through only where both pass", () => {
    const { scene, rt, maskNode, ui } = maskedRig();
    ui.setContentSize(3, 1);
    maskNode.setPosition(-0.5, 0, 0);
    maskNode.addComponent(Mask)!.type = MaskType.RECT;
    const inner = new Node("inner");
    inner.layer = Layers.DEFAULT;
    maskNode.addChild(inner);
    inner.setPosition(1, 0, 0);
    inner.addComponent(UITransform)!.setContentSize(3, 1);
    inner.addComponent(Mask)!.type = MaskType.RECT;
    spriteNode(inner, solidTexture([255, 255, 255, 255]), -0.5, 0, 4, 1);
    new RenderSystem().render(scene);
    expect(alphaRows(rt.readPixels()!, 4)).toEqual([".##."]);
  });

  it("a stencil sprite with alpha 0 in its tint shows nothing under it", () => {
    const { scene, rt, maskNode } = maskedRig();
    const sp = maskNode.addComponent(Sprite)!;
    sp.sizeMode = Sprite.SizeMode.CUSTOM;
    sp.spriteFrame = SpriteFrame.fromTexture(solidTexture([0, 0, 0, 255], 4, 1));
    sp.color = new Color(255, 255, 255, 0);
    maskNode.addComponent(Mask)!.type = MaskType.SPRITE_STENCIL;
    spriteNode(maskNode, solidTexture([255, 255, 255, 255]), 0, 0, 4, 1);
    new RenderSystem().render(scene);
    expect(alphaRows(rt.readPixels()!, 4)).toEqual(["...."]);
  });
});

describe("stamps under a stencil", () => {
  // Stamps come and go each frame, brushing into a canvas that keeps them, under a moving stencil of random
  // alpha (turned and inverted in some runs) and an inner rect mask. The reference draws the same list through stencils
  // built over the whole target; the system builds each only over its stamps' box.
  it.each([
    ["upright", 0, false],
    ["turned", 0.6, false],
    ["turned, inverted", -1.1, true],
  ])("%s: each frame's bytes equal a redraw of the stencil over the whole target", (_name, angle, inverted) => {
    let seed = 11;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    const W = 48;
    const H = 40;
    const { scene, cam, rt } = rtRig(W, H, ClearFlag.NONE);
    const maskNode = new Node("mask");
    maskNode.layer = Layers.DEFAULT;
    scene.addChild(maskNode);
    maskNode.setRotationFromEuler(0, 0, (angle * 180) / Math.PI);
    maskNode.addComponent(UITransform)!.setContentSize(36, 30);
    const shape = new Uint8Array(9 * 7 * 4);
    for (let i = 3; i < shape.length; i += 4) shape[i] = rnd(2) ? 255 : rnd(40);
    const sp = maskNode.addComponent(Sprite)!;
    sp.sizeMode = Sprite.SizeMode.CUSTOM;
    const shapeTex = Texture2D.fromRgba(9, 7, shape)!;
    sp.spriteFrame = SpriteFrame.fromTexture(shapeTex);
    const mask = maskNode.addComponent(Mask)!;
    mask.type = MaskType.SPRITE_STENCIL;
    mask.inverted = inverted;
    const inner = new Node("inner");
    inner.layer = Layers.DEFAULT;
    maskNode.addChild(inner);
    inner.setPosition(4, -3, 0);
    inner.addComponent(UITransform)!.setContentSize(30, 24);
    inner.addComponent(Mask)!.type = MaskType.RECT;
    const ref = { width: W, height: H, data: new Uint8Array(W * H * 4) };
    const sys = new RenderSystem();
    for (let frame = 0; frame < 120; frame++) {
      // The stencil stays for runs of frames and, after each, moves, changes its texels in place or its
      // threshold, so bytes left from an earlier frame's stencil are wrong.
      const change = frame % 7;
      if (change === 0) maskNode.setPosition(rnd(7) - 3, rnd(7) - 3, 0);
      else if (change === 3) {
        for (let i = 3; i < shape.length; i += 4) if (rnd(3) === 0) shape[i] = rnd(2) ? 255 : rnd(40);
        shapeTex.uploadData(shape);
      } else if (change === 6) mask.alphaThreshold = [0.05, 0.1, 0.5][rnd(3)]!;
      for (const c of [...inner.children]) c.destroy();
      for (let k = rnd(4); k >= 0; k--) {
        const size = 2 + rnd(9);
        const tex = solidTexture([rnd(256), rnd(256), rnd(256), 60 + rnd(196)]);
        const s = spriteNode(inner, tex, rnd(W + 10) - W / 2 - 9, rnd(H + 10) - H / 2 - 9, size, size);
        s.node.setRotationFromEuler(0, 0, rnd(90));
      }
      sys.render(scene);
      // The reference: the same list, every stencil drawn over the whole target.
      const view = cam.viewMatrix()!;
      const stencils: (Uint8Array | null)[] = [];
      let stencil: Uint8Array | null = null;
      for (const it of collectDrawList(scene, cam.visibility).items) {
        if (it.kind === "maskBegin") {
          stencils.push(stencil);
          const st = new Uint8Array(W * H);
          const toTarget = composeAffine(view, it.world);
          if (it.sprite) {
            for (const p of it.sprite.pieces)
              drawStencil(W, H, st, {
                ...p,
                toTarget,
                texture: it.sprite.frame.texture,
                minAlpha: it.mask.thresholdByte,
              });
          } else drawStencil(W, H, st, { ...it.rect!, toTarget, minAlpha: 0 });
          for (let i = 0; i < st.length; i++) {
            if (it.mask.inverted) st[i] = st[i] ? 0 : 1;
            if (stencil) st[i] = st[i]! & stencil[i]!;
          }
          stencil = st;
        } else if (it.kind === "maskEnd") stencil = stencils.pop() ?? null;
        else if (it.kind === "sprite") {
          const c = it.comp.color;
          for (const p of it.pieces) {
            const draw = { ...p, toTarget: composeAffine(view, it.world), texture: it.frame.texture };
            drawPolygon(ref, { ...draw, r: c.r, g: c.g, b: c.b, a: c.a, blend: it.comp.blendMode, stencil });
          }
        }
      }
      expect(Buffer.from(rt.data).equals(Buffer.from(ref.data)), `frame ${frame}`).toBe(true);
    }
    // The stamps really drew, and the stencil really cut some away.
    let painted = 0;
    for (let i = 3; i < ref.data.length; i += 4) if (ref.data[i]) painted++;
    expect(painted).toBeGreaterThan(100);
    expect(painted).toBeLessThan(W * H);
  });
});

describe("in the frame", () => {
  it("the director draws render-texture cameras of the running scene every step, headless", () => {
    expect(director.getRenderer()).toBe(renderSystem);
    const scene = new Scene("framed");
    director.runScene(scene);
    const cam = new Node("cam");
    scene.addChild(cam);
    const camera = cam.addComponent(Camera)!;
    camera.orthoHeight = 0.5;
    camera.visibility = Layers.DEFAULT;
    const rt = new RenderTexture({ width: 1, height: 1 });
    camera.targetTexture = rt;
    spriteNode(scene, solidTexture(RED), 0, 0, 1, 1);
    game.step(16);
    expect(Array.from(rt.readPixels()!)).toEqual(RED);
  });
});

describe("effects through a camera", () => {
  it("a sprite's registered effect colours its pixels, and a new uniform value redraws", () => {
    registerEffect("probe_level", (out, _wx, _wy, base, u) => {
      out[0] = u.level as number;
      out[1] = 0;
      out[2] = 0;
      out[3] = base[3]!;
    });
    const { scene, rt } = rtRig(1, 1);
    const sp = spriteNode(scene, solidTexture([9, 9, 9, 255]), 0, 0, 1, 1);
    const mat = new Material("probe_level");
    mat.setProperty("level", 100);
    sp.customMaterial = mat;
    const sys = new RenderSystem();
    sys.render(scene);
    const first = Array.from(rt.readPixels()!);
    sys.render(scene);
    const skipped = sys.rasterCount;
    mat.setProperty("level", 200);
    sys.render(scene);
    expect([first, skipped, Array.from(rt.readPixels()!)]).toEqual([[100, 0, 0, 255], 1, [200, 0, 0, 255]]);
  });
});

describe("offscreen-only cameras", () => {
  it("without a target an offscreen-only camera reaches no presenter; with one it draws as any other", () => {
    const { scene, cam, rt } = rtRig(2, 2);
    spriteNode(scene, solidTexture(RED), 0, 0, 2, 2);
    const seen: Camera[] = [];
    const rs = new RenderSystem();
    rs.presenter = { beginFrame() {}, drawCamera: (c) => void seen.push(c), endFrame() {} };
    cam.offscreenOnly = true;
    cam.targetTexture = null;
    rs.render(scene);
    expect(seen).toEqual([]);
    expect(rs.rasterCount).toBe(0);
    cam.targetTexture = rt;
    rs.render(scene);
    expect(rs.rasterCount).toBe(1);
    expect(Array.from(rt.readPixels(0, 0, 1, 1)!)).toEqual(RED);
    cam.offscreenOnly = false;
    cam.targetTexture = null;
    rs.render(scene);
    expect(seen).toEqual([cam]);
  });
});

describe("local effects through a camera", () => {
  it.each([
    ["world", false, [195, 205]],
    ["sprite-local", true, [95, 105]],
  ])("a %s effect gets those coordinates of each pixel centre", (_name, local, reds) => {
    registerEffect(
      `probe_space_${local}`,
      (out, x, y) => {
        out[0] = x * 10 + 100;
        out[1] = y * 10 + 100;
        out[2] = 0;
        out[3] = 255;
      },
      { local: local as boolean },
    );
    // Camera and sprite both at world x 10: pixel centres at world (9.5, 0) and (10.5, 0), local (-0.5, 0), (0.5, 0).
    const { scene, cam, rt } = rtRig(2, 1);
    cam.node.setPosition(10, 0, 0);
    const sp = spriteNode(scene, solidTexture([255, 255, 255, 255]), 10, 0, 2, 1);
    sp.customMaterial = new Material(`probe_space_${local}`);
    new RenderSystem().render(scene);
    const px = Array.from(rt.readPixels()!);
    expect([px[0], px[4], px[1], px[5]]).toEqual([...(reds as number[]), 100, 100]);
  });
});

describe("effects prepared per draw", () => {
  it("prepare runs once before each sprite's fragments, with that sprite's uniforms", () => {
    const seen: string[] = [];
    registerEffect(
      "probe_prepared",
      (out, _x, _y, base) => {
        seen.push("fragment");
        out.set(base);
      },
      { prepare: (u) => seen.push(`prepare ${u.k as number}`) },
    );
    const { scene } = rtRig(1, 1);
    for (const k of [1, 2]) {
      const sp = spriteNode(scene, solidTexture([9, 9, 9, 255]), 0, 0, 1, 1);
      const m = new Material("probe_prepared");
      m.setProperty("k", k);
      sp.customMaterial = m;
    }
    new RenderSystem().render(scene);
    expect(seen).toEqual(["prepare 1", "fragment", "prepare 2", "fragment"]);
  });
});

describe("screen cameras", () => {
  it.each([
    // name, start x, end x (the picture spans half its width each side of 0), picture changes, drawn after
    ["a sprite moving wholly off the picture", 5000, 4990, false, 1],
    ["a sprite moving on the picture", 0, 10, true, 2],
    ["a sprite moving onto the picture", 5000, 0, true, 2],
  ])("%s: new picture %s", (_name, from, to, changes, drawn) => {
    const { scene, cam } = rtRig(4, 4);
    cam.targetTexture = null;
    cam.orthoHeight = cam.pictureHeight / 2;
    spriteNode(scene, solidTexture(RED), 0, 0, 10, 10, "still");
    const moving = spriteNode(scene, solidTexture(RED), from, 0, 10, 10, "moving");
    const seen: { version: number | undefined; items: number }[] = [];
    const rs = new RenderSystem();
    rs.presenter = {
      beginFrame() {},
      drawCamera: (_c, items, version) => void seen.push({ version, items: items.length }),
      endFrame() {},
    };
    rs.render(scene);
    moving.node.setPosition(to, 0, 0);
    rs.render(scene);
    expect([seen[1]!.version !== seen[0]!.version, seen[1]!.items]).toEqual([changes, drawn]);
  });
});

describe("a screen camera's list between frames", () => {
  /** A screen camera over a tree of groups of sprites, a masked group among them, and a presenter that keeps what it got. */
  function screenRig(groups: number, per: number) {
    const { scene, cam } = rtRig(64, 64);
    cam.targetTexture = null;
    cam.orthoHeight = cam.pictureHeight / 2;
    const tex = solidTexture(RED, 2, 2);
    const nodes: Node[] = [];
    for (let g = 0; g < groups; g++) {
      const group = new Node(`g${g}`);
      scene.addChild(group);
      nodes.push(group);
      if (g === 1) {
        group.addComponent(UITransform)!.setContentSize(40, 40);
        group.addComponent(Mask)!.type = MaskType.GRAPHICS_RECT;
        const shape = group.getComponent(Graphics) ?? group.addComponent(Graphics)!;
        shape.rect(-20, -20, 40, 40);
        shape.fill();
      }
      for (let i = 0; i < per; i++)
        nodes.push(spriteNode(group, tex, 10 * i - 30, 8 * g - 20, 6, 6, `s${g}.${i}`).node);
    }
    const rs = new RenderSystem();
    const got: { items: readonly DrawItem[]; version: number }[] = [];
    rs.presenter = {
      beginFrame() {},
      drawCamera: (_c, items, version) => void got.push({ items, version }),
      endFrame() {},
    };
    return { scene, cam, rs, got, nodes, tex };
  }

  /** What a list draws, by value: the kind, the renderer, where, how opaque and the pieces. */
  const drawn = (items: readonly DrawItem[]) =>
    items.map((it) =>
      it.kind === "maskEnd"
        ? ["/m", it.mask]
        : [
            it.kind,
            "comp" in it ? it.comp : it.mask,
            it.world.a,
            it.world.d,
            it.world.tx,
            it.world.ty,
            "opacity" in it ? it.opacity : null,
            it.kind === "sprite" ? JSON.stringify(it.pieces) : null,
          ],
    );

  it("moving one node walks its branch and copies the rest", () => {
    const { scene, rs, nodes } = screenRig(4, 10);
    rs.render(scene);
    nodes[3]!.setPosition(1, 2, 0);
    rs.render(scene);
    // The scene, the moved sprite's group and the sprite; the other groups and siblings copied whole.
    expect([rs.screenWalk.walked, rs.screenWalk.kept]).toEqual([3, 3 + 9 + 1]);
  });

  it("a masked group whose child moved keeps its own items, copied whole before or not: its mask's begin and end", () => {
    const { scene, rs, got, nodes } = screenRig(4, 10);
    rs.render(scene);
    // Another group's child, then one of the masked group's own, then another of its own.
    for (const n of [3, 11 + 3, 11 + 5]) {
      nodes[n]!.setPosition(1, 2, 0);
      rs.render(scene);
    }
    const masks = got.map((g) => g.items.filter((it) => it.kind === "maskBegin" || it.kind === "maskEnd"));
    expect(masks[0]).toHaveLength(2);
    expect(masks.map((m) => m.map((it, i) => it === masks[0]![i]))).toEqual(masks.map(() => [true, true]));
  });

  it.each([
    [
      "no width",
      (f: SpriteFrame) => {
        f.rect.width = 0;
      },
      (f: SpriteFrame) => {
        f.rect.width = 2;
      },
    ],
    [
      "no texture",
      (f: SpriteFrame) => {
        f.texture = null;
      },
      (f: SpriteFrame, tex: Texture2D) => {
        f.texture = tex;
      },
    ],
  ])(
    "a sprite whose frame has %s leaves its branch copied while it draws nothing, and draws once it can, unmarked",
    (_, off, on) => {
      const { scene, cam, rs, got, nodes, tex } = screenRig(4, 10);
      const sprite = nodes[2 * 11 + 4]!.getComponent(Sprite)!;
      off(sprite.spriteFrame!);
      rs.render(scene);
      nodes[3]!.setPosition(1, 2, 0);
      rs.render(scene);
      expect([rs.screenWalk.walked, rs.screenWalk.kept]).toEqual([3, 3 + 9 + 1]);
      expect(got.at(-1)!.items.some((it) => it.kind === "sprite" && it.comp === sprite)).toBe(false);
      on(sprite.spriteFrame!, tex);
      rs.render(scene);
      const whole = collectDrawList(scene, cam.visibility, true, {
        view: cam.viewMatrix()!,
        width: cam.pictureWidth,
        height: cam.pictureHeight,
      });
      expect(drawn(got.at(-1)!.items)).toEqual(drawn(whole.items));
      expect(got.at(-1)!.items.some((it) => it.kind === "sprite" && it.comp === sprite)).toBe(true);
    },
  );

  it.each([
    ["a child added", (g: Node, tex: Texture2D) => void spriteNode(g, tex, 0, 0, 4, 4, "new"), 3, 10],
    ["a child taken off", (g: Node) => g.children[4]!.removeFromParent(), 2, 9],
    ["a child moved among its siblings", (g: Node) => g.children[2]!.setSiblingIndex(7), 2, 10],
    ["a child destroyed", (g: Node) => g.children[4]!._destroyImmediate(), 2, 9],
  ])(
    "%s: the scene, the group and a new child are walked; the group's children, the other groups and the camera copied",
    (_, edit, walked, siblings) => {
      const { scene, cam, rs, got, nodes, tex } = screenRig(4, 10);
      rs.render(scene);
      edit(nodes[11 * 2]!, tex);
      rs.render(scene);
      expect([rs.screenWalk.walked, rs.screenWalk.kept]).toEqual([walked, 3 + 1 + siblings]);
      const whole = collectDrawList(scene, cam.visibility, true, {
        view: cam.viewMatrix()!,
        width: cam.pictureWidth,
        height: cam.pictureHeight,
      });
      expect(drawn(got.at(-1)!.items)).toEqual(drawn(whole.items));
    },
  );

  it("item states reused from the last frame equal fresh ones after each edit", () => {
    registerEffect("probe_states", (out, _wx, _wy, base, u) => {
      out[0] = u.level as number;
      out[1] = base[1]!;
      out[2] = base[2]!;
      out[3] = base[3]!;
    });
    const { scene, cam, rs, got, nodes, tex } = screenRig(3, 4);
    const mat = new Material("probe_states");
    mat.setProperty("level", 1);
    const tinted = nodes[2]!.getComponent(Sprite)!;
    tinted.customMaterial = mat;
    const text = new Node("text");
    nodes[5]!.addChild(text);
    text.addComponent(UITransform)!.setContentSize(20, 8);
    const label = text.addComponent(Label)!;
    label.string = "a";
    const sprite = nodes[7]!.getComponent(Sprite)!;
    const mask = nodes[5]!.getComponent(Graphics)!;
    let base = composeAffine({ a: 2, b: 0, c: 0, d: -2, tx: 64, ty: 64 }, cam.viewMatrix()!);
    const edits: [string, () => void][] = [
      ["nothing", () => {}],
      ["a sprite moved", () => nodes[3]!.setPosition(3, 1, 0)],
      ["a group moved", () => nodes[0]!.setPosition(0, 2, 0)],
      [
        "a sprite retinted",
        () => {
          sprite.color = new Color(255, 0, 0, 128);
        },
      ],
      ["the shared texture's pixels", () => tex.uploadData(new Uint8Array(16).fill(90))],
      ["a material's value, no mark", () => mat.setProperty("level", 7)],
      [
        "the label's text",
        () => {
          label.string = "bb";
        },
      ],
      [
        "the mask's shape redrawn",
        () => {
          mask.clear();
          mask.rect(-10, -10, 20, 20);
          mask.fill();
        },
      ],
      [
        "the placement",
        () => {
          base = composeAffine({ a: 1, b: 0, c: 0, d: -1, tx: 32, ty: 32 }, cam.viewMatrix()!);
        },
      ],
      ["a child added", () => void spriteNode(nodes[11]!, tex, 1, 1, 3, 3, "late")],
      [
        "a node reparented",
        () => {
          nodes[4]!.parent = nodes[8]!;
        },
      ],
    ];
    const byValue = (states: ReturnType<typeof itemStates>) =>
      states.map((s) => [s.key, s.item, s.box, s.look, s.texture, s.textureVersion]);
    rs.render(scene);
    itemStates(base, got.at(-1)!.items, true);
    for (const [name, edit] of edits) {
      edit();
      rs.render(scene);
      const items = got.at(-1)!.items;
      expect([name, byValue(itemStates(base, items, true))]).toEqual([name, byValue(itemStates(base, items))]);
    }
  });

  it("through random changes the list is the one a whole walk gives, and a kept version never hides a change", () => {
    let seed = 7;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    const { scene, cam, rs, got, nodes, tex } = screenRig(5, 8);
    const frames = nodes.flatMap((n) => n.getComponent(Sprite)?.spriteFrame ?? []);
    const changes: ((n: Node) => void)[] = [
      (n) => n.setPosition(rnd() * 40 - 20, rnd() * 40 - 20, 0),
      (n) => n.setPosition(n.position.x, n.position.y, 0),
      (n) => {
        n.active = !n.active || rnd() < 0.5;
      },
      (n) => {
        n.localOpacity = rnd() < 0.5 ? 1 : 0.5;
      },
      (n) => {
        const sp = n.getComponent(Sprite);
        if (sp) sp.color = new Color(255, 255, 255, rnd() < 0.5 ? 255 : 100);
      },
      (n) => n.setSiblingIndex(Math.floor(rnd() * 6)),
      (n) => {
        const to = nodes[Math.floor(rnd() * nodes.length)]!;
        if (to !== n && to.isChildOf(scene) && !to.isChildOf(n)) n.parent = to;
      },
      (n) => {
        n.layer = n.layer === Layers.DEFAULT && rnd() < 0.5 ? Layers.UI_2D : Layers.DEFAULT;
      },
      // Edited in place, without a mark: a frame's rectangle (to nothing and back), and the pixels of the shared
      // texture. With no mark anywhere the camera keeps its list whole, so another node moves too.
      (n) => {
        const f = frames[Math.floor(rnd() * frames.length)]!;
        f.rect.width = [0, 1, 2][Math.floor(rnd() * 3)]!;
        n.setPosition(n.position.x + 1, n.position.y, 0);
      },
      () => tex.uploadData(new Uint8Array(16).fill(Math.floor(rnd() * 255))),
      (n) => nodes.push(spriteNode(n, tex, 0, 0, 4, 4, "new").node),
      (n) => {
        if (n.parent !== scene && rnd() < 0.3) n.removeFromParent();
      },
    ];
    rs.render(scene);
    let before = collectDrawList(scene, cam.visibility, true, {
      view: cam.viewMatrix()!,
      width: cam.pictureWidth,
      height: cam.pictureHeight,
    });
    let kept = 0;
    for (let step = 0; step < 400; step++) {
      for (let k = 1 + Math.floor(rnd() * 3); k > 0; k--)
        changes[Math.floor(rnd() * changes.length)]!(nodes[Math.floor(rnd() * nodes.length)]!);
      rs.render(scene);
      const whole = collectDrawList(scene, cam.visibility, true, {
        view: cam.viewMatrix()!,
        width: cam.pictureWidth,
        height: cam.pictureHeight,
      });
      const [last, now] = got.slice(-2);
      expect(drawn(now!.items)).toEqual(drawn(whole.items));
      if (now!.version === last!.version) expect(whole.signature).toEqual(before.signature);
      kept += rs.screenWalk.kept;
      before = whole;
    }
    expect(kept).toBeGreaterThan(0);
  });
});
