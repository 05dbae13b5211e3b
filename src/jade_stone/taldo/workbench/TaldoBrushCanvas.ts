// The offscreen brush rig of one paint-state key: a camera that renders the frame's brush stamps, cut by the
// stone's shape stencil, into the mask's paint render texture, far away from anything the screen shows.
import {
  Camera,
  Canvas,
  ClearFlag,
  Color,
  Component,
  Layers,
  Mask,
  MaskType,
  Node,
  type RenderTexture,
  registerClass,
  Scene,
  SizeMode,
  Sprite,
  type SpriteFrame,
  UITransform,
  Widget,
} from "@engine";
import { TaldoConst } from "../data/index.ts";

/** What the rig reads of the mask that owns it. */
export interface BrushRigOwner {
  readonly isValid: boolean;
  readonly isInputEnabled: boolean;
  readonly node: Node;
}

const NAME_MASK_NODE = "BrushMaskNode";
const NAME_ACCUM = "BrushAccumRoot";
const NAME_OLD_STENCIL = "BrushMaskShape";
const STENCIL_THRESHOLD = 0.1;

Layers.addLayer("TaldoBrush", 21);

const flipped = new WeakMap<SpriteFrame, WeakRef<SpriteFrame>>();

function alive<T extends { isValid: boolean }>(o: T | null | undefined): o is T {
  return !!o?.isValid;
}

function sizeUI(n: Node | null | undefined, w: number, h: number): void {
  if (!n) return;
  (n.getComponent(UITransform) ?? n.addComponent(UITransform))!.setContentSize(w, h);
}

/** A child on the brush layer, sized w × h when given. */
function brushChild(parent: Node, name: string, w?: number, h?: number): Node {
  const n = new Node(name);
  n.layer = TaldoConst.TALDO_LAYER_BRUSH;
  parent.addChild(n);
  if (w !== undefined && h !== undefined) sizeUI(n, w, h);
  return n;
}

function setLayerDeep(n: Node, layer: number): void {
  n.layer = layer;
  for (const c of n.children) setLayerDeep(c, layer);
}

/**
 * The root's unaligned canvas and its offscreen-only orthographic camera at (0, 0, 1000), one rig unit a pixel of
 * an h-pixel target; shared by the brush and the valuation rigs.
 */
export function buildRigCanvasCamera(
  root: Node,
  name: string,
  layer: number,
  priority: number,
  clearFlags: ClearFlag,
  w: number,
  h: number,
): Camera {
  sizeUI(root, w, h);
  const canvas = root.addComponent(Canvas)!;
  canvas.alignWithScreen = false;
  const camNode = new Node(name);
  camNode.layer = layer;
  root.addChild(camNode);
  camNode.setPosition(0, 0, 1000);
  const cam = camNode.addComponent(Camera)!;
  cam.offscreenOnly = true;
  cam.visibility = layer;
  cam.priority = priority;
  cam.clearFlags = clearFlags;
  cam.clearColor = new Color(0, 0, 0, 0);
  cam.orthoHeight = Math.max(1, h / 2);
  cam.near = 1;
  cam.far = 2000;
  cam.targetTexture = null;
  canvas.camera = cam;
  return cam;
}

export class TaldoBrushCanvas extends Component {
  /** Told when a rig lets its camera go; the mask module fills it in, so this folder needs no mask import. */
  static onCameraReleased: ((camera: Camera) => void) | null = null;

  brushCamera: Camera | null = null;
  brushAccumRoot: Node | null = null;
  brushMaskShape: Sprite | null = null;
  brushMaskComp: Mask | null = null;
  paintRT: RenderTexture | null = null;
  owner: BrushRigOwner | null = null;

  /** The mask that owns the rig, set by every `ensure`. */
  get mask(): BrushRigOwner | null {
    return this.owner;
  }

  static canvasNameFor(key: string): string {
    return TaldoConst.TALDO_BRUSH_CANVAS_PREFIX + key;
  }

  static slotWorldPosition(slot: number): { x: number; y: number } {
    return TaldoConst.taldoOffscreenCanvasPosition(slot, "brush");
  }

  /** Finds the key's rig in the mask's scene or builds it; null when the mask's node is in no scene. */
  static ensure(
    mask: BrushRigOwner,
    key: string,
    shape: SpriteFrame | null,
    width: number,
    height: number,
  ): TaldoBrushCanvas | null {
    const scene = mask.node?.isValid ? mask.node.root : null;
    if (!(scene instanceof Scene) || !scene.isValid) return null;
    const name = TaldoBrushCanvas.canvasNameFor(key);
    const pos = TaldoBrushCanvas.slotWorldPosition(TaldoConst.taldoAllocCanvasSlot(key));
    let rigNode = scene.children.find((c) => c.isValid && c.name === name) ?? null;
    let rig: TaldoBrushCanvas | null = null;
    if (rigNode) {
      rigNode.setPosition(pos.x, pos.y, 0);
      TaldoBrushCanvas._absorbLegacyShapeChild(rigNode);
      rig = rigNode.getComponent(TaldoBrushCanvas) ?? rigNode.addComponent(TaldoBrushCanvas);
      rig!._adopt(width, height);
    } else {
      rigNode = new Node(name);
      rigNode.layer = TaldoConst.TALDO_LAYER_BRUSH;
      rigNode.setPosition(pos.x, pos.y, 0);
      rig = rigNode.addComponent(TaldoBrushCanvas)!;
      rig._build(width, height);
    }
    TaldoConst.attachTaldoOffscreenNode(scene as never, rigNode as never);
    rig!.owner = mask;
    rig!.syncLayout(shape, width, height);
    return rig;
  }

  /** A copy of the frame upside down in v, kept per source frame while the copy lives. */
  static makeYFlippedShapeSF(sf: SpriteFrame | null): SpriteFrame | null {
    if (!alive(sf)) return sf;
    const hit = flipped.get(sf)?.deref();
    if (alive(hit)) return hit;
    const copy = sf.clone();
    copy.name = `${sf.name}_yflip`;
    copy.flipUVX = sf.flipUVX;
    copy.flipUVY = true;
    copy.packable = false;
    flipped.set(sf, new WeakRef(copy));
    return copy;
  }

  private _build(w: number, h: number): void {
    const brush = TaldoConst.TALDO_LAYER_BRUSH;
    const root = this.node;
    // Enabled before it has a target: without one it must neither draw nor reach the screen.
    const cam = buildRigCanvasCamera(root, TaldoConst.TALDO_BRUSH_CAMERA_NAME, brush, 100, ClearFlag.NONE, w, h);
    const maskNode = brushChild(root, NAME_MASK_NODE, w, h);
    const stencil = maskNode.addComponent(Sprite)!;
    stencil.sizeMode = SizeMode.CUSTOM;
    stencil.color = new Color(255, 255, 255, 255);
    const m = maskNode.addComponent(Mask)!;
    m.type = MaskType.SPRITE_STENCIL;
    m.alphaThreshold = STENCIL_THRESHOLD;
    m.enabled = true;
    const accum = brushChild(maskNode, NAME_ACCUM, w, h);
    this.brushMaskComp = m;
    this.brushCamera = cam;
    this.brushAccumRoot = accum;
    this.brushMaskShape = stencil;
  }

  /** Takes up an existing rig node's parts, an older stencil child included. */
  private _adopt(w: number, h: number): void {
    const root = this.node;
    const camNode = root.getChildByName(TaldoConst.TALDO_BRUSH_CAMERA_NAME);
    let maskNode = root.getChildByName(NAME_MASK_NODE);
    const old = root.getChildByName(NAME_OLD_STENCIL);
    if (!maskNode && old) {
      old.name = NAME_MASK_NODE;
      maskNode = old;
    }
    if (!camNode || !maskNode) {
      // A node of the right name without its parts: build them beside whatever is there.
      this._build(w, h);
      return;
    }
    this.brushCamera = camNode.getComponent(Camera);
    if (this.brushCamera) this.brushCamera.offscreenOnly = true;
    this.brushMaskShape = maskNode.getComponent(Sprite) ?? maskNode.addComponent(Sprite);
    this.brushMaskComp = maskNode.getComponent(Mask) ?? maskNode.addComponent(Mask);
    this.brushAccumRoot = maskNode.getChildByName(NAME_ACCUM) ?? brushChild(maskNode, NAME_ACCUM);
  }

  /** An older rig kept its stencil sprite on a child of the stencil node: the sprite moves up, the child goes. */
  static _absorbLegacyShapeChild(rigNode: Node): void {
    const maskNode = rigNode.getChildByName(NAME_MASK_NODE);
    const old = maskNode?.getChildByName(NAME_OLD_STENCIL);
    if (!maskNode || !old) return;
    const oldSprite = old.getComponent(Sprite);
    if (oldSprite) {
      const sp = (maskNode.getComponent(Sprite) ?? maskNode.addComponent(Sprite))!;
      sp.sizeMode = SizeMode.CUSTOM;
      if (!sp.spriteFrame) sp.spriteFrame = oldSprite.spriteFrame;
      sp.color = new Color(255, 255, 255, 255);
      maskNode.setScale(1, 1, 1);
      const m = maskNode.getComponent(Mask);
      if (m) {
        m.type = MaskType.SPRITE_STENCIL;
        m.enabled = true;
        m.alphaThreshold = STENCIL_THRESHOLD;
      }
    }
    old.destroy();
  }

  bindPaintRT(rt: RenderTexture | null): void {
    this.paintRT = alive(rt) ? rt : null;
    const cam = this.brushCamera;
    if (alive(cam) && this.paintRT) {
      if (cam.targetTexture !== this.paintRT) cam.targetTexture = this.paintRT;
      cam.orthoHeight = Math.max(1, this.paintRT.height / 2);
    }
  }

  /**
   * Sizes the rig to the canvas. The canvas is drawn upright: the stencil shows the shape as it is and the
   * accumulation root mirrors y, so a stamp placed at its canvas point lands at the mask-local height it came from.
   */
  syncLayout(shape: SpriteFrame | null, w: number, h: number): void {
    if (!(w > 0) || !(h > 0)) return;
    const root = this.node;
    const canvas = root.getComponent(Canvas);
    if (canvas) canvas.alignWithScreen = false;
    const widget = root.getComponent(Widget);
    if (widget) widget.enabled = false;
    sizeUI(root, w, h);
    const accum = this.brushAccumRoot;
    const maskNode = accum?.parent ?? this.brushMaskShape?.node ?? null;
    sizeUI(maskNode, w, h);
    sizeUI(accum, w, h);
    accum?.setScale(1, -1, 1);
    const stencil = this.brushMaskShape;
    if (stencil) {
      stencil.spriteFrame = shape;
      stencil.sizeMode = SizeMode.CUSTOM;
      sizeUI(stencil.node, w, h);
      stencil.color = new Color(255, 255, 255, 255);
      stencil.node.setScale(1, 1, 1);
    }
    const m = this.brushMaskComp ?? maskNode?.getComponent(Mask);
    if (m) {
      m.type = MaskType.SPRITE_STENCIL;
      m.enabled = true;
      m.alphaThreshold = STENCIL_THRESHOLD;
    }
    const cam = this.brushCamera;
    if (cam) {
      cam.orthoHeight = h / 2;
      cam.clearColor = new Color(0, 0, 0, 0);
      cam.visibility = TaldoConst.TALDO_LAYER_BRUSH;
    }
    if (alive(this.paintRT)) this.bindPaintRT(this.paintRT);
    else this.paintRT = null;
    setLayerDeep(root, TaldoConst.TALDO_LAYER_BRUSH);
  }

  /** The camera runs only while its mask edits, stamps wait, or a clear is pending. */
  override update(): void {
    const cam = this.brushCamera;
    if (!cam) return;
    const owner = this.owner;
    const editing = !!owner && owner.isValid && owner.isInputEnabled;
    const waiting = alive(this.brushAccumRoot) && this.brushAccumRoot.children.length > 0;
    const want = editing || waiting || cam.clearFlags !== ClearFlag.NONE;
    if (cam.enabled !== want) cam.enabled = want;
  }

  override onDestroy(): void {
    const cam = this.brushCamera;
    // The camera's node may go down in the same destruction: its owner entry is dropped either way.
    if (cam) {
      cam.targetTexture = null;
      cam.enabled = false;
      TaldoBrushCanvas.onCameraReleased?.(cam);
    }
    if (alive(this.brushAccumRoot)) this.brushAccumRoot.removeAllChildren();
    this.paintRT = null;
    this.owner = null;
  }
}

registerClass("TaldoBrushCanvas")(TaldoBrushCanvas);
