import type { Comparison } from "../../../bench/runner.ts";
import { director } from "../core/Director.ts";
import { game } from "../core/Game.ts";
import { Layers } from "../core/Layers.ts";
import { Node } from "../core/Node.ts";
import { Scene } from "../core/Scene.ts";
import { Color } from "../math/Color.ts";
import { UITransform } from "../transform/UITransform.ts";
import { TweenSystem } from "../tween/index.ts";
import { BlendFactor } from "./BlendMode.ts";
import { Camera } from "./Camera.ts";
import { RenderSystem, renderSystem } from "./RenderSystem.ts";
import { RenderTexture } from "./RenderTexture.ts";
import { SizeMode, Sprite } from "./Sprite.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { Texture2D } from "./Texture2D.ts";

const bytes = new Uint8Array(128 * 128 * 4);
for (let i = 0; i < bytes.length; i += 4) bytes.set([(i >> 4) & 255, (i >> 10) & 255, 200, (i >> 6) & 255], i);
const tex = Texture2D.fromRgba(128, 128, bytes)!;

const scene = new Scene("bake");
scene._setRunning(true);
const camNode = new Node("cam");
scene.addChild(camNode);
const cam = camNode.addComponent(Camera)!;
cam.orthoHeight = 256;
cam.visibility = Layers.DEFAULT;
const rt = new RenderTexture({ width: 512, height: 512 });
cam.targetTexture = rt;
for (let i = 0; i < 20; i++) {
  const n = new Node(`s${i}`);
  n.layer = Layers.DEFAULT;
  scene.addChild(n);
  n.setPosition(-192 + ((i * 97) % 384), -192 + ((i * 53) % 384), 0);
  n.angle = (i * 40) % 360;
  n.setScale(0.8 + (i % 5) * 0.1, 0.8 + (i % 5) * 0.1, 1);
  n.addComponent(UITransform)!.setContentSize(128, 128);
  const sp = n.addComponent(Sprite)!;
  sp.sizeMode = SizeMode.CUSTOM;
  sp.spriteFrame = SpriteFrame.fromTexture(tex);
  sp.color = new Color(255 - i * 5, 128 + i * 4, 200, 220);
  if (i % 4 === 0) {
    sp.srcBlendFactor = BlendFactor.SRC_ALPHA;
    sp.dstBlendFactor = BlendFactor.ONE;
  }
}
const sys = new RenderSystem();

// 5,000 sprite nodes on the default layer (50 branches of 99) and, on a layer of its own, a rig whose camera
// bakes 20 sprites into a render texture, as a stone's offscreen camera does; run by the director, drawn by
// the default render system.
const RIG = 1 << 19;
const stage = new Scene("stage");
const frame = SpriteFrame.fromTexture(tex);
function spriteAt(parent: Node, name: string, x: number, y: number, layer: number): Node {
  const n = new Node(name);
  n.layer = layer;
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform)!.setContentSize(16, 16);
  const sp = n.addComponent(Sprite)!;
  sp.sizeMode = SizeMode.CUSTOM;
  sp.spriteFrame = frame;
  return n;
}
for (let b = 0; b < 50; b++) {
  const branch = new Node(`b${b}`);
  stage.addChild(branch);
  for (let l = 0; l < 99; l++) spriteAt(branch, `l${l}`, (l * 7) % 750, (b * 27) % 1334, Layers.DEFAULT);
}
const rig = new Node("rig");
rig.layer = RIG;
stage.insertChild(rig, 0);
const rigCam = rig.addComponent(Camera)!;
rigCam.orthoHeight = 64;
rigCam.visibility = RIG;
rigCam.targetTexture = new RenderTexture({ width: 128, height: 128 });
for (let i = 0; i < 20; i++) spriteAt(rig, `r${i}`, -56 + ((i * 23) % 112), -56 + ((i * 41) % 112), RIG);
const mover = stage.children[25]!.children[50]!;
let step = 0;
const records = Array.from({ length: 5000 }, () => ({ v: 0, speed: 1.5 }));

export const comparisons: Comparison[] = [
  {
    title:
      "a frame over 5,000 sprite nodes and a baking rig, default render system: one node the rig does not see moves",
    setup: () => {
      // Tweens and timers left running by benchmarks before this one would be timed too.
      director.reset();
      TweenSystem.instance.stopAll();
      director.runScene(stage);
      if (director.getRenderer() !== renderSystem) throw new Error("the default render system is not plugged in");
      game.step(16);
    },
    baseline: { name: "game.step(16), nothing moves", fn: () => game.step(16) },
    subject: {
      name: "one node moves, then game.step(16)",
      fn: () => {
        mover.setPosition(step++ & 63, 0, 0);
        game.step(16);
      },
    },
  },
  {
    title: "a frame over 5,000 sprite nodes and a baking rig with nothing moving, default render system",
    baseline: {
      name: "bare loop over 5,000 records",
      fn: () => {
        for (let i = 0; i < records.length; i++) {
          const r = records[i]!;
          r.v += 0.016 * r.speed;
        }
      },
    },
    subject: { name: "game.step(16)", fn: () => game.step(16) },
  },
  {
    title: "a 512² render texture with 20 rotated, tinted 128² sprites, left unchanged",
    baseline: {
      name: "one redraw",
      fn: () => {
        cam._lastSignature = null;
        sys.render(scene);
      },
    },
    subject: {
      name: "60 frames with nothing changed",
      fn: () => {
        for (let f = 0; f < 60; f++) sys.render(scene);
      },
    },
  },
];
