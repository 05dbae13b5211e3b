// Services the stone-mode pages and the stone share: baked mask textures by seed, stored mask images,
// sounds by clip name with one running instance per loop, rewarded ads and the side-bar reward button.
import { Game, game, ImageAsset, Texture2D } from "@engine";
import { AudioConfig } from "../../framework/config/index.ts";
import { GameData, SaveImage, type TextureLike } from "../../framework/save/index.ts";
import { SidebarData } from "../../start/index.ts";
import { taldoDestroyTexture } from "./TaldoConst.ts";
import { TaldoData } from "./TaldoData.ts";
import type { StoneRecord } from "./TaldoRecords.ts";
import { isGM, type TaldoLoopAudio, taldoKW } from "./taldoHost.ts";

/** A mask texture: valid until destroyed. */
export interface MaskTexture {
  readonly isValid?: boolean;
  destroy?(): unknown;
}

const maskTexCache = new Map<string, MaskTexture>();
let maskTexInUseChecker: ((tex: MaskTexture) => boolean) | null = null;
let maskImageCounter = 0;
const loopAudioInstances = new Map<string, TaldoLoopAudio | null>();

export const LOAD_TEX_TIMEOUT_MS = 5000;

// A stored image comes back as an engine texture, so a mask can show it and read its pixels.
SaveImage.createTexture = () => new Texture2D();

function texValid(tex: MaskTexture | null | undefined): tex is MaskTexture {
  return !!tex && tex.isValid !== false;
}

export function cacheMaskTexBySeed(seed: string, tex: MaskTexture | null | undefined): void {
  if (!seed || !texValid(tex)) return;
  const old = maskTexCache.get(seed);
  // The caller replaces the picture: the old one is nobody's any more.
  if (old && old !== tex) taldoDestroyTexture(old);
  maskTexCache.set(seed, tex);
}

/** Whether the cache keeps the texture for some stone: it then frees it when it is replaced or released. */
export function isMaskTexCached(tex: MaskTexture): boolean {
  for (const t of maskTexCache.values()) if (t === tex) return true;
  return false;
}

export function peekMaskTexCache(seed: string): MaskTexture | null {
  const tex = maskTexCache.get(seed);
  return texValid(tex) ? tex : null;
}

export function releaseMaskTexCache(seed: string): void {
  if (!maskTexCache.has(seed)) return;
  const tex = maskTexCache.get(seed);
  maskTexCache.delete(seed);
  if (texValid(tex) && maskTexInUseChecker?.(tex)) return;
  taldoDestroyTexture(tex);
}

export function setMaskTexInUseChecker(checker: ((tex: MaskTexture) => boolean) | null): void {
  maskTexInUseChecker = checker;
}

/** Stores the texture's image under a new key and answers the key; "" without a texture or when storing failed. */
export async function saveTexToLocal(tex: TextureLike | null | undefined): Promise<string> {
  return storeTexNow(tex);
}

/** As `saveTexToLocal`, within the call: a page being left has no later turn. */
export function storeTexNow(tex: TextureLike | null | undefined): string {
  if (!tex) return "";
  maskImageCounter += 1;
  const key = `taldo_mask_${Date.now().toString(36)}_${maskImageCounter.toString(36)}`;
  if (SaveImage.save(key, tex)) return key;
  // Nothing half-kept: a key that names no stored image must not reach a record.
  SaveImage.delete(key);
  return "";
}

/**
 * A page image decoded from storage, redrawn into a canvas: the engine reads a canvas's pixels, not an image
 * element's, and the mask's stencil and estimate need them.
 */
function makePixelsReadable(tex: TextureLike | null): void {
  const img = tex?.image;
  const el = img?.data as { getContext?: unknown } | null | undefined;
  if (!(tex instanceof Texture2D) || !img || !el || typeof el !== "object" || ArrayBuffer.isView(el)) return;
  if (typeof el.getContext === "function" || typeof document === "undefined") return;
  if (!(img.width > 0 && img.height > 0)) return;
  const canvas = document.createElement("canvas");
  canvas.width = img.width;
  canvas.height = img.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  try {
    ctx.drawImage(el as CanvasImageSource, 0, 0);
  } catch {
    return;
  }
  tex.image = new ImageAsset(img.width, img.height, canvas as never);
}

/** A stored image, or null when there is none, it cannot be decoded, or no answer comes in time. */
export function loadTexFromLocal(key: string): Promise<TextureLike | null> {
  if (!key) return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = (tex: TextureLike | null): void => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      makePixelsReadable(tex);
      resolve(tex);
    };
    const found = SaveImage.getImage(key, (tex) => settle(tex));
    if (!found) {
      settle(null);
      return;
    }
    if (settled) return;
    timer = setTimeout(() => {
      console.error(`[TaldoData] loadTexFromLocal 超时未回调 key=${key}，按加载失败处理`);
      settle(null);
    }, LOAD_TEX_TIMEOUT_MS);
  });
}

export function removeTexFromLocal(key: string): void {
  if (!key) return;
  SaveImage.delete(key);
}

function audioRow(path: string): { id: number; type: number } | null {
  return (AudioConfig.dataList ?? []).find((r) => r.path === path) ?? null;
}

export function playAudio(path: string): void {
  const row = audioRow(path);
  if (!row) return;
  const audio = taldoKW()?.audio;
  if (row.type !== 2) {
    audio?.play(row.id);
    return;
  }
  const key = String(row.id);
  if (loopAudioInstances.get(key)) return;
  // The manager answers nothing for a repeat within 50 ms; the next call then starts the loop.
  const inst = audio?.play(row.id) ?? null;
  if (inst) loopAudioInstances.set(key, inst);
}

function stopLoop(key: string): void {
  const inst = loopAudioInstances.get(key);
  if (!inst) return;
  inst.stop();
  if (inst.node && inst.node.isValid !== false) inst.node.destroy();
  loopAudioInstances.set(key, null);
}

export function stopAudio(path: string): void {
  const row = audioRow(path);
  if (row) stopLoop(String(row.id));
}

export function stopAllLoopAudio(): void {
  for (const key of [...loopAudioInstances.keys()]) stopLoop(key);
}

// Loops must not run on while the app is in the background.
game.on(Game.EVENT_HIDE, stopAllLoopAudio);

/** Shows a rewarded video; truthy when it was watched to the end. */
export async function watchVideo(point: string): Promise<unknown> {
  const ads = taldoKW()?.platform?.ads;
  if (!ads) return false;
  const result = await ads.showRewardvideoAdAsync();
  if (result) console.log(`观看${point}广告成功`);
  return result;
}

/** What `SideBarBtn` needs of a button. */
export interface SideBarButton {
  visible: boolean;
  clearClick(): void;
  onClick(handler: () => void): void;
}

export const SIDEBAR_REWARD_GOLD = 3000;
export const SIDEBAR_REWARD_ICON = "ui://45jb2r0etpydb";

function sideBarAvailable(): boolean {
  if (isGM()) return true;
  const g = globalThis as { navigator?: { userAgent?: string }; tt?: unknown; wx?: unknown };
  const miniGame = !!g.tt || !!g.wx;
  if (!miniGame && /Mobile|Android|iPhone|iPad/i.test(g.navigator?.userAgent ?? "")) return true;
  return !!g.tt && !GameData.GameInfo.SaveInfo?.sidebarReward;
}

/** Turns a button into the side-bar reward button; the callback credits the reward. */
export function SideBarBtn(button: SideBarButton, callback: () => void): void {
  button.clearClick();
  button.onClick(() => {
    const data = new SidebarData();
    data.rewardCount = SIDEBAR_REWARD_GOLD;
    data.rewardName = "金币";
    data.rewardIcon = SIDEBAR_REWARD_ICON;
    data.onReward = () => {
      console.log("这里是奖励回调");
      callback();
    };
    data.sendToView();
  });
  button.visible = sideBarAvailable();
}

/** Forgets a stone's baked windows: the in-memory texture and the stored image with its key. */
export function clearStoneMaskTexture(record: StoneRecord | null | undefined, save = true): void {
  if (!record) return;
  releaseMaskTexCache(record.seed);
  if (!record.mask) return;
  removeTexFromLocal(record.mask);
  delete record.mask;
  if (save) TaldoData.save();
}
