import type { Comparison } from "../../../bench/runner.ts";
import { Layers } from "../core/Layers.ts";
import { Node } from "../core/Node.ts";
import { Scene } from "../core/Scene.ts";
import { Color } from "../math/Color.ts";
import { UITransform } from "../transform/UITransform.ts";
import { BlendFactor } from "./BlendMode.ts";
import { Camera } from "./Camera.ts";
import { RenderSystem } from "./RenderSystem.ts";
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

export const comparisons: Comparison[] = [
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
