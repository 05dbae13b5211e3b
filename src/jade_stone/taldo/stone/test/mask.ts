// A stone mask in a running scene with a hand-built brush rig, for tests and benchmarks: a shape drawn from an
// alpha function, the mask sprite, the brush camera and its accumulation root (optionally behind the shape
// stencil), and a camera that shows the mask sprite as the screen would.
import {
  Camera,
  ClearFlag,
  director,
  game,
  Layers,
  Mask,
  MaskType,
  Node,
  RenderSystem,
  RenderTexture,
  Scene,
  SizeMode,
  Sprite,
  SpriteFrame,
  Texture2D,
  UITransform,
} from "@engine";
import { TaldoConst } from "../../data/index.ts";
import { TaldoMaskPaintStore } from "../../data/TaldoMaskPaintStore.ts";
import { TaldoGridSample } from "../../workbench/index.ts";
import { TaldoMask } from "../TaldoMask.ts";
import { readRTPixelsSafe } from "../TaldoPixelUtils.ts";

export interface MaskRigOptions {
  /** Mask content size. */
  maskW?: number;
  maskH?: number;
  /** Shape texture size and its alpha at texel (x, y), y from the top. */
  shapeW?: number;
  shapeH?: number;
  shapeAlpha?: (x: number, y: number, w: number, h: number) => number;
  /** Put the stamps behind the shape stencil, as the brush rig does. */
  stencil?: boolean;
  maxCanvasSize?: number;
  gridResolution?: number;
  /** Leave the rig to the mask, which finds or builds its own offscreen brush canvas. */
  ownRig?: boolean;
}

/**
 * A 32-unit mask on a 16-cell grid whose shape is opaque only in its top half: its valid cells are rows 2 to 5,
 * so anything that reads the cell grid upside down sees none of them where it expects them.
 */
export const TOP_HALF_SHAPE: MaskRigOptions = {
  maskW: 32,
  maskH: 32,
  gridResolution: 16,
  shapeAlpha: (_x, y, _w, h) => (y < h / 2 ? 255 : 0),
};

export interface MaskRig {
  scene: Scene;
  mask: TaldoMask;
  shape: SpriteFrame;
  /** The mask's brush camera and accumulation root, whichever rig it uses now. */
  readonly camera: Camera;
  readonly accumRoot: Node;
  /** Renders one frame of exactly 16 ms. */
  frame(ms?: number): void;
  /** Places a hard disc of radius r (canvas px) at a mask-local point, drawn by the next frame. */
  stamp(x: number, y: number, r: number): Node;
  /** The mask sprite as the screen shows it: alpha rows, top row first, "#" where painted. */
  present(): string[];
}

export function shapeTexture(w: number, h: number, alpha: (x: number, y: number, w: number, h: number) => number) {
  const bytes = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = 4 * (y * w + x);
      bytes.fill(255, i, i + 3);
      bytes[i + 3] = alpha(x, y, w, h);
    }
  return Texture2D.fromRgba(w, h, bytes)!;
}

const discs = new Map<number, SpriteFrame>();

/** A white disc of hard alpha, `2r` pixels square. */
export function discFrame(r: number): SpriteFrame {
  const size = Math.max(1, Math.round(2 * r));
  let sf = discs.get(size);
  if (!sf) {
    const c = size / 2;
    sf = SpriteFrame.fromTexture(
      shapeTexture(size, size, (x, y) => ((x + 0.5 - c) ** 2 + (y + 0.5 - c) ** 2 <= c * c ? 255 : 0)),
      "disc",
    );
    discs.set(size, sf);
  }
  return sf;
}

/** A node with a UI box of w × h on a layer, under `parent`. */
export function uiNode(name: string, parent: Node, w: number, h: number, layer: number): Node {
  const n = new Node(name);
  n.layer = layer;
  parent.addChild(n);
  n.addComponent(UITransform)!.setContentSize(w, h);
  return n;
}

/** Builds the rig, runs the scene and lets the mask start; the live canvas is not entered yet. */
export function makeMaskRig(o: MaskRigOptions = {}): MaskRig {
  const maskW = o.maskW ?? 64;
  const maskH = o.maskH ?? 64;
  const shapeW = o.shapeW ?? maskW;
  const shapeH = o.shapeH ?? maskH;
  const brush = TaldoConst.TALDO_LAYER_BRUSH;
  const scene = new Scene("mask-test");
  const stone = uiNode("stone", scene, maskW, maskH, Layers.DEFAULT);
  const shapeNode = uiNode("shape", stone, maskW, maskH, Layers.DEFAULT);
  const shape = SpriteFrame.fromTexture(shapeTexture(shapeW, shapeH, o.shapeAlpha ?? (() => 255)), "shape");
  const shapeRef = shapeNode.addComponent(Sprite)!;
  shapeRef.sizeMode = SizeMode.CUSTOM;
  shapeRef.spriteFrame = shape;
  shapeRef.enabled = false;
  const maskNode = uiNode("mask", stone, maskW, maskH, Layers.DEFAULT);
  const maskSprite = maskNode.addComponent(Sprite)!;
  maskSprite.sizeMode = SizeMode.CUSTOM;
  const mask = maskNode.addComponent(TaldoMask)!;
  mask.maskSprite = maskSprite;
  mask.shapeRef = shapeRef;
  if (o.maxCanvasSize) mask.maxCanvasSize = o.maxCanvasSize;
  if (o.gridResolution) mask.gridResolution = o.gridResolution;

  if (!o.ownRig) handRig(mask, scene, maskW, maskH, !!o.stencil);

  const viewNode = new Node("view");
  scene.addChild(viewNode);
  viewNode.setPosition(0, 0, 1000);
  const view = viewNode.addComponent(Camera)!;
  view.visibility = Layers.DEFAULT;
  view.orthoHeight = maskH / 2;
  const screen = new RenderTexture({ width: maskW, height: maskH });
  view.targetTexture = screen;

  director.runScene(scene);
  const frame = (ms = 16) => {
    game.step(ms);
  };
  frame();
  return {
    scene,
    mask,
    shape,
    get camera() {
      return mask.brushCamera!;
    },
    get accumRoot() {
      return mask.brushAccumRoot!;
    },
    frame,
    stamp(x, y, r) {
      const { cx, cy } = mask.layout.toCanvas(x, y);
      const n = uiNode("brush", mask.brushAccumRoot!, 2 * r, 2 * r, brush);
      const sp = n.addComponent(Sprite)!;
      sp.sizeMode = SizeMode.CUSTOM;
      sp.spriteFrame = discFrame(r);
      n.setPosition(cx, cy, 0);
      mask.stroke.place(n);
      return n;
    },
    present() {
      const px = screen.readPixels()!;
      const rows: string[] = [];
      for (let y = maskH - 1; y >= 0; y--) {
        let s = "";
        for (let x = 0; x < maskW; x++) s += px[4 * (y * maskW + x) + 3]! > 0 ? "#" : ".";
        rows.push(s);
      }
      return rows;
    },
  };
}

/** A brush rig assembled by hand, as a prefab may carry it: camera, stencil holder, accumulation root. */
function handRig(mask: TaldoMask, scene: Scene, maskW: number, maskH: number, stencil: boolean): void {
  const brush = TaldoConst.TALDO_LAYER_BRUSH;
  const rig = uiNode("rig", scene, maskW, maskH, brush);
  rig.setPosition(-10000, -10000, 0);
  const camNode = uiNode("BrushCamera", rig, 0, 0, brush);
  camNode.setPosition(0, 0, 1000);
  const camera = camNode.addComponent(Camera)!;
  camera.visibility = brush;
  camera.priority = 100;
  camera.clearFlags = ClearFlag.NONE;
  const maskHolder = uiNode("BrushMaskNode", rig, maskW, maskH, brush);
  if (stencil) {
    const st = maskHolder.addComponent(Sprite)!;
    st.sizeMode = SizeMode.CUSTOM;
    maskHolder.addComponent(Mask)!.type = MaskType.SPRITE_STENCIL;
    mask.brushMaskShape = st;
  }
  mask.brushCamera = camera;
  mask.brushAccumRoot = uiNode("BrushAccumRoot", maskHolder, maskW, maskH, brush);
}

/**
 * The fill count as a plain sampler takes it: the whole canvas read back and each valid cell's centre pixel
 * looked at; rewrites `fillMap` the same way. Null when the canvas cannot be read.
 */
export function countByReadBack(mask: TaldoMask): number | null {
  const rt = mask.paintRT;
  const px = readRTPixelsSafe(rt);
  const valid = mask.valid.cells;
  if (!rt || !px || !valid) return null;
  const n = mask.gridResolution;
  const map = mask.fillMap;
  map?.fill(0);
  let opened = 0;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const i = r * n + c;
      if (!valid[i]) continue;
      const painted = TaldoGridSample.cellPaintedCenterAlpha(px, rt.width, rt.height, c, r, n) > 0;
      if (map) map[i] = painted ? 2 : 1;
      if (painted) opened++;
    }
  }
  return opened;
}

/** Stores a stand-in snapshot of one pixel whose layout key field carries `tag`, for store bookkeeping tests. */
export function putSnap(state: string, layout: string, tag: string): void {
  TaldoMaskPaintStore.set(state, layout, {
    layoutKey: tag,
    canvasW: 1,
    canvasH: 1,
    pixels: new Uint8Array(4),
    fillRate: 0,
    fillComplete: false,
    hasUserPaint: true,
  });
}

/** The tag of the snapshot stored by `putSnap`, or null when there is none. */
export function snapTag(state: string, layout: string): string | null {
  return TaldoMaskPaintStore.get(state, layout)?.layoutKey ?? null;
}

/**
 * A mask of `size` units over a canvas of as many pixels, on an elliptic stone, painted from outside as the tools
 * do and editing with its own brush rig; throttled samples are left to the caller. For benchmarks.
 */
export function paintingMask(size: number, grid: number, key: string): { scene: Scene; mask: TaldoMask } {
  const scene = new Scene("bench");
  scene._setRunning(true);
  const stone = uiNode("stone", scene, size, size, Layers.DEFAULT);
  const c = size / 2;
  const shape = SpriteFrame.fromTexture(
    shapeTexture(size, size, (x, y) => ((x - c) ** 2 + ((y - c) * 1.3) ** 2 < (0.48 * size) ** 2 ? 255 : 0)),
    "shape",
  );
  const shapeRef = uiNode("shape", stone, size, size, Layers.DEFAULT).addComponent(Sprite)!;
  shapeRef.sizeMode = SizeMode.CUSTOM;
  shapeRef.spriteFrame = shape;
  shapeRef.enabled = false;
  const maskNode = uiNode("mask", stone, size, size, Layers.DEFAULT);
  const mask = maskNode.addComponent(TaldoMask)!;
  mask.maskSprite = maskNode.addComponent(Sprite)!;
  mask.shapeRef = shapeRef;
  mask.maxCanvasSize = size;
  mask.gridResolution = grid;
  mask.paintStateId = key;
  // The stamp radius of the reference script: a 40th of the canvas.
  mask.brushSize = size / 40;
  mask.start();
  mask.setExternalPaintInput(true);
  mask.setEditingEnabled(true);
  if (!mask.isPaintRuntimeActive || !mask.brushCamera) throw new Error("bench: the live canvas did not come up");
  mask._requestFillSample = () => {};
  return { scene, mask };
}

/** One frame of `stamps` points along a slow spiral over the stone, 0.4 r apart, drawn by a renderer of its own. */
export function spiralPainter(scene: Scene, mask: TaldoMask, size: number, stamps: number): () => void {
  const renderer = new RenderSystem();
  const r = size / 40;
  let t = 0;
  return () => {
    for (let i = 0; i < stamps; i++) {
      t += (0.4 * r) / size;
      const a = t * 9;
      const rad = 0.42 * size * Math.abs(Math.sin(t * 0.7));
      mask.paintAtLocal(rad * Math.cos(a), 0.75 * rad * Math.sin(a));
    }
    mask._onBeforeDraw();
    renderer.render(scene);
    mask._onAfterDraw();
  };
}

/** Runs without the sample's console line, which would flood the report. */
export function quiet<T>(fn: () => T): T {
  const log = console.log;
  console.log = () => {};
  try {
    return fn();
  } finally {
    console.log = log;
  }
}
