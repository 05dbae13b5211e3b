// The focus stage's price feedback: the price waves rising or falling as the value moves, and the press particle
// that follows the pointer while it paints. The waves keep the price and crack area they last answered, their
// markers and timers; the particle keeps its node and its per-frame follow. The stage lends them the pointer.
import { Director, director, type Node, type Vec3 } from "@engine";
import { type GObject, GTween, UIPackage } from "@uikit";
import util from "../../util/index.ts";
import type { EditView } from "./EditView.ts";
import { alive } from "./EditViewFocusShared.ts";

export const WAVE_MIN_DELTA = 30;
const WAVE_SPACING_MS = 200;
const MARKER_RISE = 80;
const MARKER_S = 0.8;

export type WaveDirection = "up" | "down";

/** What the price feedback asks of the stage. */
export interface FocusPriceHost {
  readonly view: EditView;
  clock(): EditView["env"]["clock"];
  /** Whether a stroke is being painted now. */
  drawing(): boolean;
  /** The pointer's ring, where the markers rise from. */
  ring(): GObject | null;
  pointerWorldPos(): Vec3 | null;
}

export class FocusPriceWaves {
  /** The price and crack area the last wave answered, and when it rose. */
  lastPrice = 0;
  lastCrack = 0;
  lastWaveMs = 0;
  private timers: unknown[] = [];
  private readonly markers = new Set<GObject>();

  constructor(private readonly host: FocusPriceHost) {}

  /** The wave timers still to fire. */
  get pendingTimers(): readonly unknown[] {
    return this.timers;
  }

  /** The markers still rising. */
  get particles(): ReadonlySet<GObject> {
    return this.markers;
  }

  /** A new price and crack area: waves while a stroke paints, else only noted. */
  onPriceUpdated(price: number, crack: number): void {
    if (!this.host.drawing()) {
      this.lastPrice = price;
      this.lastCrack = crack;
      return;
    }
    if (crack > this.lastCrack) {
      this.spawnWave("down", 1);
      this.lastCrack = crack;
    }
    if (price === this.lastPrice) return;
    const now = this.host.clock().now();
    if (now - this.lastWaveMs < WAVE_SPACING_MS) return;
    const delta = Math.abs(price - this.lastPrice);
    if (delta < WAVE_MIN_DELTA) return;
    this.spawnWave(price > this.lastPrice ? "up" : "down", delta);
    this.lastPrice = price;
    this.lastWaveMs = now;
  }

  spawnWave(direction: WaveDirection, delta: number): void {
    const n = Math.max(1, Math.min(8, Math.floor(delta / 10)));
    const gap = n === 1 ? 0 : Math.min(0.1, 0.5 / (n - 1));
    this.spawnParticle(direction);
    for (let i = 1; i < n; i++) {
      const h = this.host.clock().setTimeout(
        () => {
          this.timers = this.timers.filter((x) => x !== h);
          if (this.host.drawing()) this.spawnParticle(direction);
        },
        1000 * gap * i,
      );
      this.timers.push(h);
    }
  }

  spawnParticle(direction: WaveDirection): void {
    const view = this.host.view;
    const pointer = view.m_pointer;
    if (!pointer) return;
    const marker = UIPackage.createObjectFromURL(`ui://Taldo/${direction}`);
    if (!marker) return;
    const anchor = this.host.ring() ?? pointer;
    const g = anchor.localToGlobal(anchor.width / 2, anchor.height / 2);
    const at = view.globalToLocal(g.x, g.y);
    marker.setPivot(0.5, 0.5, true);
    marker.setXY(at.x, at.y);
    marker.alpha = 1;
    view.addChild(marker);
    this.markers.add(marker);
    const y0 = at.y;
    const t = GTween.to(
      MARKER_S,
      (r) => {
        marker.y = y0 - MARKER_RISE * r;
        marker.alpha = 1 - r;
      },
      marker,
    ).setEase("linear");
    t.onComplete = () => this.disposeParticle(marker);
  }

  private disposeParticle(marker: GObject): void {
    if (!this.markers.delete(marker)) return;
    GTween.kill(marker);
    if (!marker.isDisposed) marker.dispose();
  }

  private clearTimers(): void {
    for (const h of this.timers) this.host.clock().clearTimeout(h);
    this.timers = [];
  }

  /** Drops the waves still to come and the markers still rising. */
  clear(): void {
    this.clearTimers();
    for (const m of this.markers) {
      GTween.kill(m);
      if (!m.isDisposed) m.dispose();
    }
    this.markers.clear();
  }
}

export class FocusPressParticle {
  private current: Node | null = null;
  private loading = false;
  private followBound = false;
  private readonly onFollow = (): void => {
    if (this.host.drawing() && alive(this.current)) this.syncPos();
    else this.stopFollow();
  };

  constructor(private readonly host: FocusPriceHost) {}

  /** The particle's node while it is shown. */
  get node(): Node | null {
    return this.current;
  }

  /** Whether it follows the pointer every frame. */
  get following(): boolean {
    return this.followBound;
  }

  async show(): Promise<void> {
    if (alive(this.current) || this.loading) {
      this.syncPos();
      if (this.current) this.startFollow();
      return;
    }
    const parent = this.host.view.node;
    if (!alive(parent)) return;
    this.loading = true;
    let node: Node | null = null;
    try {
      node = await util.dynamicLoadInst("taldo", "prefab/particle", parent);
    } finally {
      this.loading = false;
    }
    if (!node) return;
    if (!this.host.drawing() || !alive(this.host.view.node)) {
      node.destroy();
      return;
    }
    this.current = node;
    this.syncPos();
    this.startFollow();
  }

  syncPos(): void {
    const node = this.current;
    if (!alive(node)) return;
    const at = this.host.pointerWorldPos();
    if (at) node.setWorldPosition(at);
  }

  private startFollow(): void {
    if (this.followBound) return;
    this.followBound = true;
    director.on(Director.EVENT_AFTER_UPDATE, this.onFollow);
  }

  private stopFollow(): void {
    if (!this.followBound) return;
    this.followBound = false;
    director.off(Director.EVENT_AFTER_UPDATE, this.onFollow);
  }

  hide(): void {
    this.stopFollow();
    if (alive(this.current)) this.current.destroy();
    this.current = null;
  }
}
