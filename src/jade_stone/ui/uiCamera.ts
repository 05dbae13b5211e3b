/*
 * Keeps a current and a target state for position, rotation and scale, and draws the current one
 * on the bound component. pan and zoom change just the target, while move and scale change both;
 * update closes part of the gap and apply writes the result, so until one of those runs the
 * component shows no change. Shake offsets are held apart from the position and added in apply,
 * which keeps them out of the easing. The clamp method limits the target position, so it has to
 * run after the target's position and scale are set.
 */
import { type Tween, tween } from "@engine";
import { type GObject, GRoot } from "@uikit";
import { updater } from "../util/index.ts";

const DESIGN_W = 750;
const DESIGN_H = 1334;

/**
 * Takes its bounds in either order. The clamp method relies on this: its first bound is negative
 * when zoomed in and positive when zoomed out.
 */
function clamp(v: number, a: number, b: number): number {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  return Math.max(lo, Math.min(hi, v));
}

/**
 * A camera made of arithmetic: it moves, zooms, rotates and shakes one bound UI component by writing its
 * position, scale and rotation, each update covering a fixed fraction of the way to the target.
 */
export class uiCamera {
  parent!: GObject;
  x = 0;
  y = 0;
  target_x = 0;
  target_y = 0;
  rotation = 0;
  target_rotation = 0;
  zoom_rate = 1;
  target_zoom_rate = 1;
  lerp_rate = 0.05;
  offset_x = 0;
  offset_y = 0;
  pivot_offset_x = 0;
  pivot_offset_y = 0;
  shake_max_offset = 5;
  shaking = false;
  tweener: Tween<uiCamera> | null = null;
  /**
   * Arguments of the latest to_target_state call, with the rate as passed: a 0 stays 0 here while
   * lerp_rate becomes 0.1.
   */
  last_state: { cx: number; cy: number; s: number; lerp_rate: number } | null = null;
  private _updating = false;

  constructor(parent: GObject) {
    this.bindView(parent);
  }

  bindView(view: GObject): void {
    this.parent = view;
  }

  /** Steps the camera every frame; a second call adds nothing, and the steps end once the bound component is disposed. */
  enableUpdate(): void {
    if (this._updating) return;
    this._updating = true;
    void updater(() => {
      // Follows a later bindView: the steps end with whatever component is bound now.
      if (this.parent.isDisposed) {
        // Without this reset, enableUpdate would do nothing after a live component is bound in
        // place of the disposed one.
        this._updating = false;
        return true;
      }
      this.update();
      return false;
    });
  }

  to_target_state(cx: number, cy: number, s: number, rate: number): void {
    this.last_state = { cx, cy, s, lerp_rate: rate };
    this.lerp_rate = rate;
    const root = GRoot.inst;
    const hs = root.height / DESIGN_H;
    const ws = root.width / DESIGN_W;
    const m = Math.min(hs, ws);
    const oy = 0.5 * (DESIGN_H - root.height);
    const z = s * m;
    // Brings the scaled design point to the centre of the design area: cx 100 at z 2 gives dx
    // -175, hence X 175.
    const dx = cx * z - DESIGN_W / 2;
    const dy = cy * z - Math.floor(DESIGN_H / 2);
    const X = -dx;
    const Y = -dy - oy * (s * hs) * 0.5;
    // With a rate of 0, update would never get to the target, so the change is made here and later
    // easing gets 0.1.
    if (rate === 0) {
      this.lerp_rate = 0.1;
      this.move(X, Y);
      this.scale(z);
    } else {
      this.pan(X, Y, true);
      this.zoom(z, true);
    }
  }

  pan(dx: number, dy: number, absolute = false): void {
    if (absolute) {
      this.target_x = dx;
      this.target_y = dy;
    } else {
      this.target_x += dx;
      this.target_y += dy;
    }
  }

  move(dx: number, dy: number, absolute = false): void {
    if (absolute) {
      this.x = this.target_x = dx;
      this.y = this.target_y = dy;
    } else {
      this.x += dx;
      this.y += dy;
      this.target_x += dx;
      this.target_y += dy;
    }
  }

  zoom(factor: number, absolute = false): void {
    this.target_zoom_rate = absolute ? factor : this.target_zoom_rate * factor;
  }

  scale(s: number): void {
    this.zoom_rate = this.target_zoom_rate = s;
  }

  /** Zoomed in, the content covers its own unscaled area; zoomed out, it stays inside it. */
  clamp(): void {
    const W = this.parent.width;
    const H = this.parent.height;
    // Works with the target scale, so the limits fit where the zoom will end, not where it is now.
    this.target_x = clamp(this.target_x, W - W * this.target_zoom_rate, 0);
    this.target_y = clamp(this.target_y, H - H * this.target_zoom_rate, 0);
  }

  update(): void {
    const k = this.lerp_rate;
    // At 0 the state holds still, yet apply still runs and a shake stays visible.
    if (k > 0) {
      this.x += (this.target_x - this.x) * k;
      this.y += (this.target_y - this.y) * k;
      this.rotation += (this.target_rotation - this.rotation) * k;
      this.zoom_rate += (this.target_zoom_rate - this.zoom_rate) * k;
    }
    this.apply();
  }

  apply(): void {
    const p = this.parent;
    p.rotation = this.rotation;
    p.setScale(this.zoom_rate, this.zoom_rate);
    p.setXY(this.x + this.offset_x + this.pivot_offset_x, this.y + this.offset_y + this.pivot_offset_y);
  }

  shake(duration = 2, amplitude = 30): void {
    // A tween left running would write the offsets alongside the new one and clear shaking when it
    // ended.
    if (this.shaking) this.tweener?.stop();
    this.shake_max_offset = amplitude;
    this.shake_tween(duration);
  }

  shake_tween(duration = 1): void {
    this.shaking = true;
    this.tweener = tween(this)
      .to(
        duration,
        {},
        {
          onUpdate: (_t: unknown, ratio: number) => {
            // The limit falls as ratio rises: amplitude 30 at ratio 0.5 leaves offsets between -15
            // and 15.
            const a = this.shake_max_offset * (1 - ratio);
            this.offset_x = -a + Math.random() * 2 * a;
            this.offset_y = -a + Math.random() * 2 * a;
          },
        },
      )
      .call(() => {
        this.offset_x = 0;
        this.offset_y = 0;
        this.shaking = false;
        this.tweener = null;
      })
      .start();
  }

  zoom_by_pivot(px: number, py: number, factor: number, absolute = false): void {
    const p = this.parent;
    const s0 = p.scaleX;
    const s1 = absolute ? factor : s0 * factor;
    const bx = p.x;
    const by = p.y;
    // Keeps the content under the pivot in place. Going from scale 1 to 2 about 100 with the
    // component at 0, the target is -100, and 100 * 2 - 100 is 100 again. The current scale
    // divides here, so it must not be 0.
    this.target_x = bx - ((px - bx) * (s1 - s0)) / s0;
    this.target_y = by - ((py - by) * (s1 - s0)) / s0;
    this.target_zoom_rate = s1;
    this.update();
  }

  screen_to_world(x: number, y: number, scale?: number): { x: number; y: number } {
    const p = this.parent;
    // An omitted or zero scale falls back to the component's own; rotation plays no part in the
    // conversion.
    const sx = scale || p.scaleX;
    const sy = scale || p.scaleY;
    return { x: (x - p.x) / sx, y: (y - p.y) / sy };
  }

  world_to_screen(x: number, y: number, scale?: number): { x: number; y: number } {
    const p = this.parent;
    const sx = scale || p.scaleX;
    const sy = scale || p.scaleY;
    return { x: x * sx + p.x, y: y * sy + p.y };
  }

  get_screen_rect(): { left: number; right: number; top: number; bot: number } {
    const a = this.screen_to_world(0, 0);
    const b = this.screen_to_world(this.parent.width, this.parent.height);
    return { left: a.x, top: a.y, right: b.x, bot: b.y };
  }
}

export default uiCamera;
