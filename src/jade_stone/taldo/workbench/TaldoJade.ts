// A finished jade piece of one type: its shape, highlight and outline pictures on three child sprites.
import {
  Component,
  Mask,
  NodeEventType,
  Quat,
  registerClass,
  SizeMode,
  Sprite,
  type SpriteFrame,
  Texture2D,
  Tween,
  tween,
  UITransform,
  Vec3,
} from "@engine";
import type { GLoader } from "@uikit";
import { Snippet } from "../../util/index.ts";
import { JadeRes } from "../data/index.ts";
import { syncSpriteNodeSizeFromFrame } from "./TaldoJadeTransform.ts";

const BUNDLE_PREFIX = "taldo://";

export class TaldoJade extends Component {
  static readonly SWEEP_DURATION = 0.6;
  static readonly SWEEP_EXTEND_RATIO = 0.35;
  static readonly SWEEP_ANGLE = -45;

  maskSprite: Sprite | null = null;
  lightSprite: Sprite | null = null;
  outlineSprite: Sprite | null = null;
  flowSprite: Sprite | null = null;
  private _type: string | null = null;
  private _loading: Promise<void> | null = null;
  /** The load of the type chosen last; a superseded load settling first must not end the wait for it. */
  private _ready: Promise<void> | null = null;

  get type(): string | null {
    return this._type;
  }

  override onLoad(): void {
    const child = (name: string) => this.node.getChildByName(name)?.getComponent(Sprite) ?? null;
    this.maskSprite ??= child("mask");
    this.lightSprite ??= child("light");
    this.outlineSprite ??= child("outline");
    this.flowSprite ??= child("flow");
    this._ensureFlowLayout();
    const shape = this.maskSprite?.node;
    if (shape) {
      shape.on(NodeEventType.CHILD_ADDED, this._syncShapeClip, this);
      shape.on(NodeEventType.CHILD_REMOVED, this._syncShapeClip, this);
    }
    this._syncShapeClip();
  }

  override onDestroy(): void {
    this.maskSprite?.node?.targetOff(this);
  }

  /**
   * A stencil's sprite is never drawn, so the shape picture clips only while something is placed under it; a bare
   * piece (a preview) shows its shape as a picture.
   */
  private _syncShapeClip(): void {
    const shape = this.maskSprite?.node;
    const clip = shape?.getComponent(Mask);
    if (shape && clip) clip.enabled = shape.children.length > 0;
  }

  /** Shows a jade type; the pictures arrive later, and of several calls the last type wins. */
  setType(type: string): void {
    if (type === this._type && !this._loading) return;
    this._type = type;
    const job: Promise<void> = this._apply(type).then(
      () => {
        this._loading = null;
      },
      () => {
        this._loading = null;
      },
    );
    this._loading = job;
    this._ready = job;
  }

  /** One light sweep along the piece's diagonal, out and back, drawn above the other pictures. */
  playSweep(): void {
    const band = this.flowSprite?.node;
    if (!band?.isValid) {
      console.warn("[TaldoJade] playSweep 缺 flowSprite（jade 预制体下需有名为 flow 的子节点）");
      return;
    }
    this._ensureFlowLayout();
    const span = this._sweepWorldSpan();
    if (!span) return;
    Tween.stopAllOf(band);
    band.active = true;
    band.setWorldPosition(span.start);
    band.setWorldRotation(Quat.fromEuler(new Quat(), 0, 0, TaldoJade.SWEEP_ANGLE));
    band.setSiblingIndex(9999);
    const leg = (a: Vec3, b: Vec3) => ({
      easing: "sineInOut" as const,
      onUpdate: (_t: unknown, k: number) => band.setWorldPosition(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k, a.z),
    });
    tween(band)
      .to(TaldoJade.SWEEP_DURATION, {}, leg(span.start, span.end))
      .to(TaldoJade.SWEEP_DURATION, {}, leg(span.end, span.start))
      .call(() => {
        if (band.isValid) band.active = false;
      })
      .start();
  }

  _ensureFlowLayout(): void {
    const flow = this.flowSprite;
    if (!flow?.node?.isValid) return;
    const ui = flow.node.getComponent(UITransform) ?? flow.node.addComponent(UITransform)!;
    ui.setAnchorPoint(0.5, 0.5);
    flow.sizeMode = SizeMode.CUSTOM;
    flow.node.active = false;
  }

  /** The world path of a sweep: the outline's top-left to bottom-right diagonal, run past both corners. */
  _sweepWorldSpan(): { start: Vec3; end: Vec3 } | null {
    const ref = this.outlineSprite?.node ?? this.maskSprite?.node ?? this.node;
    const ui = ref?.getComponent(UITransform);
    if (!ref || !ui || ui.width < 1 || ui.height < 1) return null;
    const p = ref.transformPoint(new Vec3(), new Vec3(-ui.width * ui.anchorX, ui.height * (1 - ui.anchorY), 0));
    const q = ref.transformPoint(new Vec3(), new Vec3(ui.width * (1 - ui.anchorX), -ui.height * ui.anchorY, 0));
    const dx = q.x - p.x;
    const dy = q.y - p.y;
    const len = Math.hypot(dx, dy);
    if (len < 0.001) return null;
    const e = len * TaldoJade.SWEEP_EXTEND_RATIO;
    const ux = dx / len;
    const uy = dy / len;
    return { start: new Vec3(p.x - ux * e, p.y - uy * e, p.z), end: new Vec3(q.x + ux * e, q.y + uy * e, q.z) };
  }

  /** Settles once the pictures of the current type are in place (at once when nothing loads). */
  whenReady(): Promise<void> {
    return this._ready ?? Promise.resolve();
  }

  private async _apply(type: string): Promise<void> {
    const load = (path: string) =>
      JadeRes.loadSpriteFrame(BUNDLE_PREFIX + path).catch(() => null) as Promise<SpriteFrame | null>;
    // A shape that clips a stone is read as a stencil on its first draw: its bytes are made before, off the frame.
    const loadShape = async (path: string) => {
      const frame = await load(path);
      const tex = frame?.texture;
      if (tex instanceof Texture2D) await tex.pixelsAhead().catch(() => {});
      return frame;
    };
    const [mask, light, outline] = await Promise.all([
      loadShape(JadeRes.maskPath(type)),
      load(JadeRes.lightPath(type)),
      load(JadeRes.outlinePath(type)),
    ]);
    if (this._type !== type || !this.node?.isValid) return;
    if (this.maskSprite && mask) {
      this.maskSprite.spriteFrame = mask;
      syncSpriteNodeSizeFromFrame(this.maskSprite.node, mask);
    }
    if (this.lightSprite && light) this.lightSprite.spriteFrame = light;
    if (this.outlineSprite && outline) {
      this.outlineSprite.spriteFrame = outline;
      syncSpriteNodeSizeFromFrame(this.outlineSprite.node, outline);
    }
  }
}

registerClass("TaldoJade")(TaldoJade);

/** Puts a fresh jade prefab into a UI loader and shows the type on it; nothing when it could not be placed. */
export async function bindJadePreview(loader: GLoader, type: string): Promise<TaldoJade | null> {
  const node = await Snippet.bindLoaderPrefab(loader, JadeRes.JADE_PREFAB_URL);
  if (!node?.isValid) return null;
  const jade = node.getComponent(TaldoJade) ?? node.addComponent(TaldoJade);
  if (!jade) return null;
  jade.setType(type);
  return jade;
}
