// The focus stage's price feedback: the price waves rising or falling as the value moves, and the press particle
// that follows the pointer while it paints.
import { Director, director, type Node } from "@engine";
import { type GObject, GTween, UIPackage } from "@uikit";
import util from "../../util/index.ts";
import type { EditViewFocus } from "./EditViewFocus.ts";
import { alive } from "./EditViewFocusShared.ts";

export const WAVE_MIN_DELTA = 30;
const WAVE_SPACING_MS = 200;
const MARKER_RISE = 80;
const MARKER_S = 0.8;

export type WaveDirection = "up" | "down";

export function onPricingUpdated(focus: EditViewFocus, price: number): void {
  const stone = focus.view._activeSlot?.stoneComp;
  const mask = focus._focusMask;
  if (mask && stone?.hasUncollectedTrinket) {
    focus._sampleTrinketOpenRate(stone, mask, "估价刷新");
    if (!focus.view._activePopup) focus._maybeFireTrinketBuyer(stone, mask);
  }
  const crack = focus._focusValueCal?.crackArea ?? 0;
  if (!focus._focusDrawing) {
    focus._lastPriceForEffect = price;
    focus._lastCrackForEffect = crack;
    return;
  }
  if (crack > focus._lastCrackForEffect) {
    focus._spawnPriceWave("down", 1);
    focus._lastCrackForEffect = crack;
  }
  if (price === focus._lastPriceForEffect) return;
  const now = focus.now();
  if (now - focus._lastPriceParticleMs < WAVE_SPACING_MS) return;
  const delta = Math.abs(price - focus._lastPriceForEffect);
  if (delta < WAVE_MIN_DELTA) return;
  focus._spawnPriceWave(price > focus._lastPriceForEffect ? "up" : "down", delta);
  focus._lastPriceForEffect = price;
  focus._lastPriceParticleMs = now;
}

export function spawnPriceWave(focus: EditViewFocus, direction: WaveDirection, delta: number): void {
  const n = Math.max(1, Math.min(8, Math.floor(delta / 10)));
  const gap = n === 1 ? 0 : Math.min(0.1, 0.5 / (n - 1));
  focus._spawnPriceParticle(direction);
  for (let i = 1; i < n; i++) {
    const h = focus.env.clock.setTimeout(
      () => {
        focus._priceWaveTimers = focus._priceWaveTimers.filter((x) => x !== h);
        if (focus._focusDrawing) focus._spawnPriceParticle(direction);
      },
      1000 * gap * i,
    );
    focus._priceWaveTimers.push(h);
  }
}

export function spawnPriceParticle(focus: EditViewFocus, direction: WaveDirection): void {
  const view = focus.view;
  const pointer = view.m_pointer;
  if (!pointer) return;
  const marker = UIPackage.createObjectFromURL(`ui://Taldo/${direction}`);
  if (!marker) return;
  const anchor = focus.ring() ?? pointer;
  const g = anchor.localToGlobal(anchor.width / 2, anchor.height / 2);
  const at = view.globalToLocal(g.x, g.y);
  marker.setPivot(0.5, 0.5, true);
  marker.setXY(at.x, at.y);
  marker.alpha = 1;
  view.addChild(marker);
  focus._priceParticles.add(marker);
  const y0 = at.y;
  const t = GTween.to(
    MARKER_S,
    (r) => {
      marker.y = y0 - MARKER_RISE * r;
      marker.alpha = 1 - r;
    },
    marker,
  ).setEase("linear");
  t.onComplete = () => focus._disposePriceParticle(marker);
}

export function disposePriceParticle(focus: EditViewFocus, marker: GObject): void {
  if (!focus._priceParticles.delete(marker)) return;
  GTween.kill(marker);
  if (!marker.isDisposed) marker.dispose();
}

export function clearPriceWaveTimers(focus: EditViewFocus): void {
  for (const h of focus._priceWaveTimers) focus.env.clock.clearTimeout(h);
  focus._priceWaveTimers = [];
}

export function clearPriceChangeEffect(focus: EditViewFocus): void {
  focus._clearPriceWaveTimers();
  for (const m of focus._priceParticles) {
    GTween.kill(m);
    if (!m.isDisposed) m.dispose();
  }
  focus._priceParticles.clear();
}

export async function showPressParticle(focus: EditViewFocus): Promise<void> {
  if (alive(focus._pressParticleNode) || focus._pressParticleLoading) {
    focus._syncPressParticlePos();
    if (focus._pressParticleNode) focus._startPressParticleFollow();
    return;
  }
  const host = focus.view.node;
  if (!alive(host)) return;
  focus._pressParticleLoading = true;
  let node: Node | null = null;
  try {
    node = await util.dynamicLoadInst("taldo", "prefab/particle", host);
  } finally {
    focus._pressParticleLoading = false;
  }
  if (!node) return;
  if (!focus._focusDrawing || !alive(focus.view.node)) {
    node.destroy();
    return;
  }
  focus._pressParticleNode = node;
  focus._syncPressParticlePos();
  focus._startPressParticleFollow();
}

export function syncPressParticlePos(focus: EditViewFocus): void {
  const node = focus._pressParticleNode;
  if (!alive(node)) return;
  const at = focus._pointerAnchorWorldPos();
  if (at) node.setWorldPosition(at);
}

export function startPressParticleFollow(focus: EditViewFocus): void {
  if (focus._pressParticleFollowBound) return;
  focus._pressParticleFollowBound = true;
  director.on(Director.EVENT_AFTER_UPDATE, focus._onPressParticleFollow);
}

export function stopPressParticleFollow(focus: EditViewFocus): void {
  if (!focus._pressParticleFollowBound) return;
  focus._pressParticleFollowBound = false;
  director.off(Director.EVENT_AFTER_UPDATE, focus._onPressParticleFollow);
}

export function hidePressParticle(focus: EditViewFocus): void {
  focus._stopPressParticleFollow();
  if (alive(focus._pressParticleNode)) focus._pressParticleNode.destroy();
  focus._pressParticleNode = null;
}
