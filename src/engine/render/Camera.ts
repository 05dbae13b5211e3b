import { Component, Layers, registerClass } from "../core/index.ts";
import { Color, Vec3 } from "../math/index.ts";
import { view } from "../transform/index.ts";
import { type Affine, composeAffine, invertAffine } from "./Affine.ts";
import { enabledCameras } from "./cameraRegistry.ts";
import type { RenderTexture } from "./RenderTexture.ts";

/** A half-line in world space; `direction` has unit length. */
export interface Ray {
  origin: Vec3;
  direction: Vec3;
}

const FORWARD: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, -1));

export enum ProjectionType {
  ORTHO = 0,
  /** Accepted and drawn as orthographic: nothing here is drawn in depth. */
  PERSPECTIVE = 1,
}

/** Bits: 1 colour, 2 depth, 4 stencil. Only the colour bit changes pixels. */
export enum ClearFlag {
  NONE = 0,
  DEPTH_ONLY = 6,
  SOLID_COLOR = 7,
}

interface XY {
  x: number;
  y: number;
  z?: number;
}

/**
 * An orthographic camera. It draws, in `priority` order with the others, every active node whose layer meets
 * its `visibility`, into its `targetTexture` or onto the screen; its world position lands at the picture's centre
 * and `orthoHeight` world units fill half the picture's height.
 */
export class Camera extends Component {
  static readonly ProjectionType = ProjectionType;
  static readonly ClearFlag = ClearFlag;

  projection = ProjectionType.ORTHO;
  orthoHeight = 667;
  near = 0;
  far = 1000;
  visibility = (Layers.DEFAULT | Layers.UI_2D) >>> 0;
  priority = 0;
  clearFlags = ClearFlag.SOLID_COLOR;
  /** Draws only into a target texture: without one it draws nothing, and the screen never sees it. */
  offscreenOnly = false;
  private readonly _clearColor = new Color(0, 0, 0, 0);
  private _target: RenderTexture | null = null;
  /** What the last draw into the target saw; a repeat with nothing changed is skipped. */
  _lastSignature: unknown[] | null = null;
  _lastTargetVersion = -1;
  /** Fast path: the scene's change stamp and the unstamped inputs at the last draw. */
  _lastSceneVersion = -1;
  _lastVolatile: unknown[] | null = null;
  _lastRefs: {
    frames: import("./SpriteFrame.ts").SpriteFrame[];
    materials: import("./Material.ts").Material[];
  } | null = null;
  /** True when the last draw may be skipped once nothing changed (it clears, or drawing again changes nothing). */
  _lastRepeatable = false;
  /** The layer-change epoch at the last look at the tree. */
  _lastLayerEpoch = -1;
  /** The last view matrix and the world matrix, ortho height and picture size it was made from. */
  private _view: Affine | null = null;
  private readonly _viewKey = new Float64Array(9);

  get clearColor(): Readonly<Color> {
    return this._clearColor;
  }

  set clearColor(c: Readonly<Color>) {
    this._clearColor.set(c);
  }

  get targetTexture(): RenderTexture | null {
    return this._target;
  }

  set targetTexture(t: RenderTexture | null) {
    this._target = t ?? null;
    this._lastSignature = null;
  }

  /** Pixel size of what this camera draws: its target's, else the design resolution of the screen. */
  get pictureWidth(): number {
    return this._target ? this._target.width : view.designResolution.width;
  }

  get pictureHeight(): number {
    return this._target ? this._target.height : view.designResolution.height;
  }

  /**
   * World → picture pixels with y up from the bottom edge (buffer rows of a render texture). Shared with later
   * calls while the camera stays as it is: read it, never change it.
   */
  viewMatrix(): Affine | null {
    const m = this.node.worldMatrix.m;
    const w = this.pictureWidth;
    const h = this.pictureHeight;
    const o = this.orthoHeight;
    const key = this._viewKey;
    // Every frame asks several times over (each camera's draw, the presenter): a camera that did not move is
    // answered from the last time. A zero of the other sign gives a view that draws the same.
    if (
      this._view &&
      key[0] === m[0] &&
      key[1] === m[1] &&
      key[2] === m[4] &&
      key[3] === m[5] &&
      key[4] === m[12] &&
      key[5] === m[13] &&
      key[6] === o &&
      key[7] === w &&
      key[8] === h
    ) {
      return this._view;
    }
    const inv = invertAffine({ a: m[0]!, b: m[1]!, c: m[4]!, d: m[5]!, tx: m[12]!, ty: m[13]! });
    if (!inv || !(o > 0)) return null;
    const k = h / (2 * o);
    const v = composeAffine({ a: k, b: 0, c: 0, d: k, tx: w / 2, ty: h / 2 }, inv);
    key[0] = m[0]!;
    key[1] = m[1]!;
    key[2] = m[4]!;
    key[3] = m[5]!;
    key[4] = m[12]!;
    key[5] = m[13]!;
    key[6] = o;
    key[7] = w;
    key[8] = h;
    this._view = v;
    return v;
  }

  /**
   * Screen point, origin at the bottom-left, y up: window pixels (CSS) for a screen camera, the target's pixels
   * for a camera with a render texture.
   */
  worldToScreen(world: Readonly<XY>, out = new Vec3()): Vec3 {
    const v = this.viewMatrix();
    if (!v) return out.set(0, 0, 0);
    const x = v.a * world.x + v.c * world.y + v.tx;
    const y = v.b * world.x + v.d * world.y + v.ty;
    if (this._target) return out.set(x, y, 0);
    const w = view.designToWindow({ x, y });
    return out.set(w.x, w.y, 0);
  }

  screenToWorld(screenPt: Readonly<XY>, out = new Vec3()): Vec3 {
    const v = this.viewMatrix();
    const inv = v ? invertAffine(v) : null;
    if (!inv) return out.set(0, 0, 0);
    const p = this._target ? screenPt : view.windowToDesign(screenPt);
    return out.set(inv.a * p.x + inv.c * p.y + inv.tx, inv.b * p.x + inv.d * p.y + inv.ty, 0);
  }

  /**
   * The ray through a screen point (same units as `screenToWorld`): orthographic, so it starts on the picture
   * plane at the camera's depth and runs along the camera's forward axis (-z turned by its world rotation).
   */
  screenPointToRay(x: number, y: number, out: Ray = { origin: new Vec3(), direction: new Vec3() }): Ray {
    this.screenToWorld({ x, y }, out.origin);
    out.origin.z = this.node.worldPosition.z;
    Vec3.transformQuat(out.direction, FORWARD, this.node.worldRotation);
    return out;
  }

  override onEnable(): void {
    this._lastSignature = null;
    enabledCameras.add(this);
  }

  override onDisable(): void {
    enabledCameras.delete(this);
  }
}

registerClass("Camera")(Camera);
