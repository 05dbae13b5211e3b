// The stand-alone stage controller on one stone: buy by code, then open the skin with the grinder under the
// pointer. The page links the tools and the mask itself, as the stone's editing connection will.
import { bootBrowser, CanvasPresenter, director, renderSystem, type Texture2D, UITransform } from "@engine";
import { toBase64 } from "../../src/jade_stone/framework/save/SaveImage.ts";
import { loadTexFromLocal, removeTexFromLocal, saveTexToLocal } from "../../src/jade_stone/taldo/data/TaldoMedia.ts";
import { hashSeed } from "../../src/jade_stone/taldo/data/TaldoStoneTypes.ts";
import {
  TALDO_MASK_EVENT_FILL_COMPLETE,
  TALDO_MASK_EVENT_STROKE_END,
  type TaldoMask,
} from "../../src/jade_stone/taldo/stone/index.ts";
import { buildStageScene, pictureRows, SELL_QUALITY, STAGE_CODE, STONE_H, STONE_W } from "./stageScene.ts";

const canvas = document.getElementById("game") as HTMLCanvasElement;
new CanvasPresenter(canvas).attach(renderSystem);
director.setRenderer(renderSystem);
const { scene, controller, mask, tool, input, jadePicture } = buildStageScene();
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
  mask.applyRandomCircularHoles(SHOP_HOLES, hashSeed(STAGE_CODE));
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

/** The sell stage straight after buying: the stone's best colour pieces inside the first jade shape. */
function sellStage(): void {
  controller.buyByCode(STAGE_CODE, SELL_QUALITY);
  controller.enterSell(0);
  // The offscreen picture is drawn in the frame after the display is filled.
  director.once("director-after-draw", () => {
    sold = true;
    console.log(`taldo-stage sell ${controller.jadeItemValue.toFixed(1)}`);
  });
}
let sold = false;

const stageName = new URLSearchParams(location.search).get("stage");
director.once("director-after-draw", () => {
  if (stageName === "buy")
    showBuyWindows().catch((e) => console.error("taldo-stage buy windows failed", e?.stack ?? e));
  else if (stageName === "sell") sellStage();
  else openStage(STAGE_CODE);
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
  /** The sell stage's offscreen picture of the jade piece, top row first, once it is drawn; "" before. */
  jadePicture: () => (sold ? toBase64(pictureRows(jadePicture)) : ""),
  jadeValue: () => controller.jadeItemValue,
  /** Design point of a point in the stone's own units (origin at its centre). */
  stoneToDesign: (x: number, y: number) => {
    const p = mask.node.getComponent(UITransform)!.localToWorldAR({ x, y });
    return { x: p.x, y: p.y };
  },
};
