// Shakes its own node about its start position, on frame updates or on a page timer of 33 ms.
import { Component, registerClass, Vec3 } from "@engine";
import { Snippet } from "../../util/index.ts";

/** Timer mode's tick: the page timer's period and the fixed time each tick counts. */
const TICK_MS = 33;
const TICK_STEP = 1 / 30;

export class ScreenShaker extends Component {
  useDomTime = false;
  originalPos = new Vec3();
  shakeTimer = 0;
  shakeDuration = 0;
  shakeIntensity = 0;
  timeoutId: ReturnType<typeof setTimeout> | null = null;

  override start(): void {
    this.originalPos.set(this.node.position);
  }

  shake(intensity = 20, duration = 0.2): void {
    this.shakeIntensity = intensity;
    this.shakeDuration = duration;
    this.shakeTimer = duration;
    if (this.useDomTime) {
      // One chain of ticks at a time: a new shake replaces the pending tick.
      this.clearTick();
      this.domShake();
    }
  }

  private offset(): void {
    const h = this.shakeIntensity / 2;
    const o = this.originalPos;
    this.node.setPosition(o.x + Snippet.randomRange(-h, h), o.y + Snippet.randomRange(-h, h), o.z);
  }

  override update(dt: number): void {
    if (this.useDomTime) return;
    if (this.shakeTimer > 0) {
      this.shakeTimer -= dt;
      this.offset();
    } else if (this.shakeDuration > 0) {
      this.node.setPosition(this.originalPos);
      this.shakeDuration = 0;
    }
  }

  domShake(): void {
    this.timeoutId = null;
    if (this.shakeTimer <= 0) {
      this.node.setPosition(this.originalPos);
      return;
    }
    this.offset();
    this.shakeTimer -= TICK_STEP;
    this.timeoutId = setTimeout(() => this.domShake(), TICK_MS);
  }

  private clearTick(): void {
    if (this.timeoutId !== null) clearTimeout(this.timeoutId);
    this.timeoutId = null;
  }

  override onDestroy(): void {
    this.clearTick();
  }
}

registerClass("ScreenShaker")(ScreenShaker);
