// The stage page's scene, built the same way in the page and headless, so that what the page draws offscreen can
// be held against a picture made in Node.
import {
  Camera,
  ClearFlag,
  Color,
  Layers,
  Mask,
  MaskType,
  Node,
  RenderTexture,
  Scene,
  SizeMode,
  Sprite,
  SpriteFrame,
  Texture2D,
  UITransform,
} from "@engine";
import poolRows from "../../assets/jade_stone/taldo/config/ResConfig.json";
import { tableKeyOrder } from "../../src/jade_stone/framework/config/index.ts";
import { ResConfig, type ResConfigRow, TaldoAssetPool } from "../../src/jade_stone/taldo/data/index.ts";
import { TaldoSceneController } from "../../src/jade_stone/taldo/data/TaldoSceneController.ts";
import { TaldoMask, TaldoStone, TaldoTool, TaldoToolType } from "../../src/jade_stone/taldo/stone/index.ts";
import { TaldoInput, TaldoJadeItem } from "../../src/jade_stone/taldo/workbench/index.ts";

export const W = 750;
const H = 1334;
export const STONE_W = 520;
export const STONE_H = 400;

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

/** The sprite pools' table, which a stone's layout draws its piece counts from; the game loads it with its bundle. */
function loadPoolTable(): void {
  const rows = poolRows as Record<string, ResConfigRow>;
  ResConfig.data = rows;
  ResConfig.dataList = tableKeyOrder(Object.keys(rows)).map((k) => rows[k]!);
  ResConfig.lastData = ResConfig.dataList[ResConfig.dataList.length - 1] ?? null;
}

/** The stage page's scene: the stone with its mask and grinder, the jade display of the sell stage, the controller. */
export function buildStageScene() {
  loadPoolTable();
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

  const jade = buildJadeRoot(root);

  const panels = ["buyPanel", "processPanel", "sellPanel"].map((n) => node(root, n, 0, -560, W, 120));
  const controller = root.addComponent(TaldoSceneController)!;
  controller.stone = stone;
  controller.mask = mask;
  controller.stoneRoot = stoneRoot;
  [controller.buyPanel, controller.processPanel, controller.sellPanel] = panels as [Node, Node, Node];
  controller.jadeRoot = jade.root;
  controller.jadeItem = jade.item;
  controller.jadeShapes = JADE_SHAPES;
  const jadePicture = offscreenPicture(scene, jade.root);
  return { scene, controller, mask, tool, input, jadePicture };
}

/** The seed code every stage of the page and its tests use. */
export const STAGE_CODE = "e2e-stone";
/** The sell stage's stone quality: enough for two colour pieces inside the pendant. */
export const SELL_QUALITY = 0.8;
/** Side of the offscreen picture of the sell stage's jade piece. */
export const JADE_PICTURE = 256;

/** Smooth step from 1 inside to 0 outside over one texel either side of a signed distance of 0. */
function edge(d: number, texel: number): number {
  return Math.max(0, Math.min(255, Math.round(127.5 - (d / texel) * 127.5)));
}

/** The shapes are drawn at this many texels per unit of their outline, and shown at their texel size. */
const SHAPE_SCALE = 1.6;
/** Design pixels the offscreen picture spans on a side. */
const PICTURE_SPAN = 400;

/** A drop-shaped pendant with a cord hole near its tip, and a disc with a round centre hole. */
const JADE_SHAPES = [
  picture(200 * SHAPE_SCALE, 240 * SHAPE_SCALE, (u, v) => {
    const x = (u - 0.5) * 200;
    const y = (v - 0.58) * 240;
    // A circle below, narrowing to a rounded tip above.
    const body = Math.hypot(x, Math.max(0, y) * 1.05) - 92 + Math.max(0, -y) * 0.55 * (1 + Math.abs(x) / 90);
    const hole = 9 - Math.hypot(x, y + 96);
    return [255, 255, 255, edge(Math.max(body, hole), 1 / SHAPE_SCALE)];
  }),
  picture(220 * SHAPE_SCALE, 220 * SHAPE_SCALE, (u, v) => {
    const r = Math.hypot(u - 0.5, v - 0.5) * 220;
    return [255, 255, 255, edge(Math.max(r - 104, 34 - r), 1 / SHAPE_SCALE)];
  }),
].map((tex, i) => SpriteFrame.fromTexture(tex, `jade_shape_${i}`));

/** Pale body colour of the jade, with a soft cloudy grain. */
const jadeBody = picture(320, 320, (u, v) => {
  const g = grain(u * 0.7, v * 0.7) * 10 + grain(v * 2.3, u * 1.9) * 5;
  return [196 + g, 222 + g, 200 + g * 0.6, 255];
});

/** Colour pieces: soft blotches of emerald, violet, honey and deep green, brighter where they are thickest. */
const SE_COLOURS: readonly (readonly [number, number, number])[] = [
  [38, 150, 92],
  [150, 112, 190],
  [214, 160, 62],
  [22, 108, 70],
];
const seFrames = SE_COLOURS.map((c, i) =>
  SpriteFrame.fromTexture(
    picture(96, 96, (u, v) => {
      const x = u - 0.5;
      const y = v - 0.5;
      const r = Math.hypot(x * (1 + 0.3 * Math.sin(i + 5 * v)), y) * 2 + 0.12 * grain(u + i, v);
      const k = Math.max(0, 1 - r);
      const lift = 1 + 0.25 * k;
      return [
        Math.min(255, c[0] * lift),
        Math.min(255, c[1] * lift),
        Math.min(255, c[2] * lift),
        Math.round(235 * Math.min(1, k * 1.6)),
      ];
    }),
    `se_${i}`,
  ),
);

/** The sell stage's jade display: the shape is the stencil of the jade body and of the colour pieces above it. */
function buildJadeRoot(root: Node): { root: Node; item: TaldoJadeItem } {
  const jadeRoot = node(root, "jadeRoot", 0, 120, STONE_W, STONE_H);
  jadeRoot.active = false;
  const shape = sprite(jadeRoot, "shape", null, 0, 0);
  const stencil = shape.node.addComponent(Mask)!;
  stencil.type = MaskType.SPRITE_STENCIL;
  stencil.alphaThreshold = 0.1;
  sprite(shape.node, "body", SpriteFrame.fromTexture(jadeBody, "jade_body"), PICTURE_SPAN, PICTURE_SPAN);
  const pieces = node(shape.node, "jades", 0, 0, 0, 0);
  const cracks = node(shape.node, "cracks", 0, 0, 0, 0);
  const item = jadeRoot.addComponent(TaldoJadeItem)!;
  item.shapeMaskSprite = shape;
  item.jadeContainer = pieces;
  item.crackContainer = cracks;
  const pool = new TaldoAssetPool();
  pool.seSprites = seFrames;
  item.assetPool = pool;
  return { root: jadeRoot, item };
}

/** A camera that draws the square around `target` into a render texture of its own. */
function offscreenPicture(scene: Scene, target: Node): RenderTexture {
  const n = new Node("jadeCamera");
  scene.addChild(n);
  const at = target.worldPosition;
  n.setPosition(at.x, at.y, 1000);
  const cam = n.addComponent(Camera)!;
  cam.orthoHeight = PICTURE_SPAN / 2;
  cam.clearFlags = ClearFlag.SOLID_COLOR;
  cam.clearColor = new Color(0, 0, 0, 0);
  cam.visibility = Layers.UI_2D;
  const rt = new RenderTexture({ width: JADE_PICTURE, height: JADE_PICTURE });
  cam.targetTexture = rt;
  return rt;
}

/** The render texture's pixels, top row first. */
export function pictureRows(rt: RenderTexture): Uint8Array {
  const px = rt.readPixels()!;
  const row = rt.width * 4;
  const out = new Uint8Array(px.length);
  for (let y = 0; y < rt.height; y++) out.set(px.subarray((rt.height - 1 - y) * row, (rt.height - y) * row), y * row);
  return out;
}
