import { Layers } from "../../core/Layers.ts";
import { Node } from "../../core/Node.ts";
import { Scene } from "../../core/Scene.ts";
import { UITransform } from "../../transform/UITransform.ts";
import { Camera, ClearFlag } from "../Camera.ts";
import { CanvasPresenter, type PresenterOptions } from "../CanvasPresenter.ts";
import { RenderSystem } from "../RenderSystem.ts";
import { RenderTexture } from "../RenderTexture.ts";
import { SizeMode, Sprite } from "../Sprite.ts";
import { SpriteFrame } from "../SpriteFrame.ts";
import { Texture2D } from "../Texture2D.ts";

/** A running scene with a camera looking at (0,0), one world unit per pixel of a w×h render texture. */
export function rtRig(w: number, h: number, clearFlags = ClearFlag.SOLID_COLOR) {
  const scene = new Scene("rig");
  scene._setRunning(true);
  const camNode = new Node("cam");
  scene.addChild(camNode);
  const cam = camNode.addComponent(Camera)!;
  cam.orthoHeight = h / 2;
  cam.clearFlags = clearFlags;
  cam.visibility = Layers.DEFAULT;
  const rt = new RenderTexture({ width: w, height: h });
  cam.targetTexture = rt;
  return { scene, cam, rt };
}

/** A running scene with a camera at the design centre, drawn onto `canvas` by a screen presenter. */
export function presentedScene(canvas: unknown, options: PresenterOptions = {}) {
  const presenter = new CanvasPresenter(canvas as HTMLCanvasElement, options);
  const sys = new RenderSystem();
  presenter.attach(sys);
  const scene = new Scene("screen");
  scene._setRunning(true);
  const camNode = new Node("cam");
  scene.addChild(camNode);
  camNode.setPosition(375, 667, 0);
  camNode.addComponent(Camera)!.visibility = Layers.DEFAULT;
  return { presenter, sys, scene };
}

export function solidTexture(rgba: readonly number[], w = 1, h = 1): Texture2D {
  const bytes = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) bytes.set(rgba, i * 4);
  return Texture2D.fromRgba(w, h, bytes)!;
}

/** A sprite node of size w×h centred at (x, y) showing `tex`. */
export function spriteNode(
  parent: Node,
  tex: Texture2D,
  x: number,
  y: number,
  w: number,
  h: number,
  name = "s",
): Sprite {
  const n = new Node(name);
  n.layer = Layers.DEFAULT;
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform)!.setContentSize(w, h);
  const sp = n.addComponent(Sprite)!;
  sp.sizeMode = SizeMode.CUSTOM;
  sp.spriteFrame = SpriteFrame.fromTexture(tex);
  return sp;
}
