// The stand-alone stage controller on one stone: buy by code, then open the skin with the grinder under the
// pointer. The page links the tools and the mask itself, as the stone's editing connection will.
import {
  bootBrowser,
  Camera,
  CanvasPresenter,
  Color,
  director,
  Layers,
  Mask,
  MaskType,
  Node,
  renderSystem,
  Scene,
  SizeMode,
  Sprite,
  SpriteFrame,
  Texture2D,
  UITransform,
} from "@engine";
import { loadTexFromLocal, removeTexFromLocal, saveTexToLocal } from "../../src/jade_stone/taldo/data/TaldoMedia.ts";
import { TaldoSceneController } from "../../src/jade_stone/taldo/data/TaldoSceneController.ts";
import { hashSeed } from "../../src/jade_stone/taldo/data/TaldoStoneTypes.ts";
import {
  TALDO_MASK_EVENT_FILL_COMPLETE,
  TALDO_MASK_EVENT_STROKE_END,
  TaldoMask,
  TaldoStone,
  TaldoTool,
  TaldoToolType,
} from "../../src/jade_stone/taldo/stone/index.ts";
import { TaldoInput } from "../../src/jade_stone/taldo/workbench/index.ts";

const W = 750;
const H = 1334;
const STONE_W = 520;
const STONE_H = 400;

/** A picture from a colour function over (u, v) in 0..1, v from the top; alpha 0 outside the stone's outline. */
function picture(w: number, h: number, at: (u: number, v: number) => [number, number, number, number]): Texture2D {
  const bytes = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) bytes.set(at((x + 0.5) / w, (y + 0.5) / h), 4 * (y * w + x));
  return Texture2D.fromRgba(w, h, bytes)!;
}

/** Inside the stone's rounded, slightly lopsided outline. */
function inside(u: number, v: number): number {
  const x = (u - 0.5) / 0.48;
  const y = (v - 0.52) / 0.46;
  const r = x * x + y * y + 0.08 * Math.sin(7 * u + 3 * v);
  return r < 1 ? 255 : 0;
}

function grain(u: number, v: number): number {
  return Math.sin(u * 91 + Math.sin(v * 37) * 3) * 0.5 + Math.sin(v * 53 + u * 11) * 0.5;
}

function node(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.layer = Layers.UI_2D;
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform)!.setContentSize(w, h);
  return n;
}

function sprite(parent: Node, name: string, frame: SpriteFrame | null, w: number, h: number): Sprite {
  const sp = node(parent, name, 0, 0, w, h).addComponent(Sprite)!;
  sp.sizeMode = SizeMode.CUSTOM;
  sp.spriteFrame = frame;
  return sp;
}

const shapeTex = picture(260, 200, (u, v) => [255, 255, 255, inside(u, v)]);
const skinTex = picture(260, 200, (u, v) => {
  const g = grain(u, v) * 14;
  return [118 + g, 104 + g, 88 + g, inside(u, v)];
});
const jadeTex = picture(260, 200, (u, v) => {
  const g = grain(v, u) * 18;
  return [46 + g, 168 + g, 112 + g * 0.5, 255];
});

function buildScene() {
  const scene = new Scene("taldo-stage");
  const root = node(scene, "Canvas", W / 2, H / 2, W, H);
  const camNode = node(scene, "Main Camera", W / 2, H / 2, 0, 0);
  camNode.setPosition(W / 2, H / 2, 1000);
  const cam = camNode.addComponent(Camera)!;
  cam.orthoHeight = H / 2;
  cam.visibility = Layers.UI_2D;
  cam.clearColor = new Color(24, 30, 28, 255);

  const stoneRoot = node(root, "stoneRoot", 0, 120, STONE_W, STONE_H);
  const stoneNode = node(stoneRoot, "stone", 0, 0, STONE_W, STONE_H);
  const stone = stoneNode.addComponent(TaldoStone)!;
  sprite(stoneNode, "skin", SpriteFrame.fromTexture(skinTex, "skin"), STONE_W, STONE_H);
  const shapeRef = sprite(stoneNode, "shape", SpriteFrame.fromTexture(shapeTex, "stone_shape"), STONE_W, STONE_H);
  shapeRef.enabled = false;
  // The mask sprite is the stencil of the interior: where it is painted, the jade shows through the skin.
  const maskSprite = sprite(stoneNode, "mask", null, STONE_W, STONE_H);
  const stencil = maskSprite.node.addComponent(Mask)!;
  stencil.type = MaskType.SPRITE_STENCIL;
  stencil.alphaThreshold = 0.01;
  sprite(maskSprite.node, "interior", SpriteFrame.fromTexture(jadeTex, "jade"), STONE_W, STONE_H);
  const mask = maskSprite.node.addComponent(TaldoMask)!;
  mask.maskSprite = maskSprite;
  mask.shapeRef = shapeRef;
  mask.stone = stone;
  mask.brushSize = 34;
  mask.brushHardness = 1;
  mask.gridResolution = 64;

  const inputNode = node(root, "toolInput", 0, 0, W, H);
  const tools = node(inputNode, "tools", 0, 0, 0, 0);
  const toolNode = node(tools, "grinder", 0, -420, 90, 90);
  const tool = toolNode.addComponent(TaldoTool)!;
  tool.toolType = TaldoToolType.GRINDER;
  const input = inputNode.addComponent(TaldoInput)!;
  input.toolContainer = tools;
  input.mainCamera = cam;
  input.activeTool = tool;

  const panels = ["buyPanel", "processPanel", "sellPanel"].map((n) => node(root, n, 0, -560, W, 120));
  const controller = root.addComponent(TaldoSceneController)!;
  controller.stone = stone;
  controller.mask = mask;
  controller.stoneRoot = stoneRoot;
  [controller.buyPanel, controller.processPanel, controller.sellPanel] = panels as [Node, Node, Node];
  return { scene, controller, mask, tool, input };
}

const canvas = document.getElementById("game") as HTMLCanvasElement;
new CanvasPresenter(canvas).attach(renderSystem);
director.setRenderer(renderSystem);
const { scene, controller, mask, tool, input } = buildScene();
director.runScene(scene);
bootBrowser({ canvas });

const events: { fillComplete: number[]; strokeEnds: number } = { fillComplete: [], strokeEnds: 0 };
mask.node.on(TALDO_MASK_EVENT_FILL_COMPLETE, (_m: TaldoMask, e: { fillRate: number }) => {
  events.fillComplete.push(e.fillRate);
  console.log(`fill-complete ${e.fillRate.toFixed(3)}`);
});
mask.node.on(TALDO_MASK_EVENT_STROKE_END, () => {
  events.strokeEnds++;
});

/** The open stage, and the edit connection the stone will make: tools paint the mask, the mask takes no touches. */
function openStage(code: string): void {
  controller.buyByCode(code, 0.5);
  tool.bindMask(mask);
  mask.setPaintCamera(input.mainCamera);
  mask.setExternalPaintInput(true);
  mask.applyBaseShape(mask.shapeRef!.spriteFrame, STONE_W, STONE_H);
  mask.setEditingEnabled(true);
  mask.scheduleFocusDisplaySync();
}

/** Where the buy stage's window came from: "baked" now, "stored" (loaded back), "failed"; "" before. */
const windows = { source: "", bakes: 0, rate: 0 };
const WINDOW_KEY = "taldo-stage-test:mask";
const SHOP_HOLES = 160;

/**
 * The buy stage's stone with pre-opened windows, as the stone's window refresh will show them: the stored image
 * when there is one, else a bake of seeded holes that is then stored. The page drives the mask itself.
 */
async function showBuyWindows(): Promise<void> {
  // The buy page keeps the process stone hidden; here the stone stands on the shelf.
  if (controller.stoneRoot) controller.stoneRoot.active = true;
  // The stone starts (and resets its mask) in the next frame: bake after it.
  for (let i = 0; i < 2; i++) await new Promise<void>((done) => director.once("director-after-draw", () => done()));
  mask.paintStateId = "stage-buy";
  mask.applyBaseShape(mask.shapeRef!.spriteFrame, STONE_W, STONE_H);
  const key = localStorage.getItem(WINDOW_KEY) ?? "";
  if (key) {
    const stored = (await loadTexFromLocal(key)) as Texture2D | null;
    if (stored && mask.applyStaticMaskTexture(stored)) {
      windows.source = "stored";
      windows.rate = mask.fillRate;
      console.log("taldo-stage window stored");
      return;
    }
    removeTexFromLocal(key);
    localStorage.removeItem(WINDOW_KEY);
  }
  windows.bakes++;
  mask.applyRandomCircularHoles(SHOP_HOLES, hashSeed("e2e-stone"));
  const rate = await mask.awaitFillRateSample(0.35);
  console.log(`taldo-stage window sampled ${rate.toFixed(3)}`);
  const tex = rate > 0 ? mask.exportPaintSnapshotToTexture() : null;
  mask.leavePaintRuntime(false);
  if (!tex || !mask.applyStaticMaskTexture(tex)) {
    mask.applyViewDisplay();
    windows.source = "failed";
    return;
  }
  localStorage.setItem(WINDOW_KEY, await saveTexToLocal(tex));
  windows.source = "baked";
  windows.rate = mask.fillRate;
  console.log("taldo-stage window baked");
}

const buyStage = new URLSearchParams(location.search).get("stage") === "buy";
director.once("director-after-draw", () => {
  if (buyStage) showBuyWindows().catch((e) => console.error("taldo-stage buy windows failed", e?.stack ?? e));
  else openStage("e2e-stone");
  console.log("taldo-stage ready");
});

(globalThis as Record<string, unknown>).taldoStage = {
  page: () => controller.page,
  fillRate: () => mask.fillRate,
  canSell: () => controller.canSell,
  events: () => ({ ...events, fillComplete: [...events.fillComplete] }),
  editing: () => mask.isInputEnabled && mask.isPaintRuntimeActive,
  frames: () => director.getTotalFrames(),
  windows: () => ({ ...windows }),
  /** Design point of a point in the stone's own units (origin at its centre). */
  stoneToDesign: (x: number, y: number) => {
    const p = mask.node.getComponent(UITransform)!.localToWorldAR({ x, y });
    return { x: p.x, y: p.y };
  },
};
