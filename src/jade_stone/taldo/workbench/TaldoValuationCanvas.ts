// The valuation rig of one paint-state key: a camera that sees only the bake's sprites and a root to put them
// under, far below the brush rig at the same slot, on a layer nothing else of the game uses.
import {
  Camera,
  Canvas,
  ClearFlag,
  Color,
  Component,
  Layers,
  Node,
  registerClass,
  Scene,
  UITransform,
  Widget,
} from "@engine";
import { TaldoConst } from "../data/index.ts";
import { buildRigCanvasCamera } from "./TaldoBrushCanvas.ts";

/** What the rig reads of the stone mask. */
export interface ValuationRigOwner {
  readonly node: Node;
  estimateCanvasPixelSize(): { w: number; h: number };
  getPaintStateId(): string;
}

const NAME_BAKE_ROOT = "ValuationBakeRoot";

Layers.addLayer("TaldoValuation", 20);

function alive<T extends { isValid: boolean }>(o: T | null | undefined): o is T {
  return !!o?.isValid;
}

function sizeUI(n: Node, w: number, h: number): void {
  (n.getComponent(UITransform) ?? n.addComponent(UITransform))!.setContentSize(w, h);
}

function findCamera(n: Node): Camera | null {
  for (const c of n.children) {
    const cam = c.getComponent(Camera) ?? findCamera(c);
    if (cam) return cam;
  }
  return null;
}

export class TaldoValuationCanvas extends Component {
  valuationCamera: Camera | null = null;
  valuationBakeRoot: Node | null = null;

  /** The rig of the mask's paint state, built when the scene has none; null without a mask in a scene. */
  static ensure(mask: ValuationRigOwner | null | undefined): TaldoValuationCanvas | null {
    const scene = mask?.node?.isValid ? mask.node.root : null;
    if (!mask || !(scene instanceof Scene) || !scene.isValid) return null;
    const { w, h } = mask.estimateCanvasPixelSize();
    const id = mask.getPaintStateId();
    const name = TaldoConst.TALDO_VALUATION_CANVAS_PREFIX + id;
    const pos = TaldoConst.taldoOffscreenCanvasPosition(TaldoConst.taldoAllocCanvasSlot(id), "valuation");
    const valuation = TaldoConst.TALDO_LAYER_VALUATION;
    const found = scene.children.find((c) => c.isValid && c.name === name);
    if (found) {
      found.setPosition(pos.x, pos.y, 0);
      TaldoConst.attachTaldoOffscreenNode(scene as never, found as never);
      const rig = found.getComponent(TaldoValuationCanvas) ?? found.addComponent(TaldoValuationCanvas)!;
      if (!alive(rig.valuationCamera)) rig.valuationCamera = findCamera(found);
      if (!alive(rig.valuationBakeRoot)) rig.valuationBakeRoot = found.getChildByName(NAME_BAKE_ROOT);
      rig.syncLayout(w, h);
      return rig;
    }
    const root = new Node(name);
    root.layer = valuation;
    root.setPosition(pos.x, pos.y, 0);
    // Always enabled: at rest it has no target, and without one it draws nothing anywhere.
    const cam = buildRigCanvasCamera(
      root,
      TaldoConst.TALDO_VALUATION_CAMERA_NAME,
      valuation,
      10,
      ClearFlag.SOLID_COLOR,
      w,
      h,
    );
    const bakeRoot = new Node(NAME_BAKE_ROOT);
    bakeRoot.layer = valuation;
    root.addChild(bakeRoot);
    sizeUI(bakeRoot, w, h);
    const rig = root.addComponent(TaldoValuationCanvas)!;
    rig.valuationCamera = cam;
    rig.valuationBakeRoot = bakeRoot;
    // Attached last, so the canvas loads unaligned; layers after it, since its load may move the root's.
    TaldoConst.attachTaldoOffscreenNode(scene as never, root as never);
    rig._applyLayerToTree();
    return rig;
  }

  syncLayout(w: number, h: number): void {
    if (!(w > 0) || !(h > 0)) return;
    const root = this.node;
    sizeUI(root, w, h);
    const widget = root.getComponent(Widget);
    if (widget) widget.enabled = false;
    const canvas = root.getComponent(Canvas);
    if (canvas) canvas.alignWithScreen = false;
    if (alive(this.valuationBakeRoot)) sizeUI(this.valuationBakeRoot, w, h);
    const cam = this.valuationCamera;
    if (cam) {
      cam.orthoHeight = h / 2;
      cam.clearColor = new Color(0, 0, 0, 0);
      cam.clearFlags = ClearFlag.SOLID_COLOR;
      cam.visibility = TaldoConst.TALDO_LAYER_VALUATION;
    }
    this._applyLayerToTree();
  }

  detachRenderTarget(): void {
    if (this.valuationCamera) this.valuationCamera.targetTexture = null;
  }

  _applyLayerToTree(): void {
    const layer = TaldoConst.TALDO_LAYER_VALUATION;
    this.node.layer = layer;
    const root = this.valuationBakeRoot;
    if (alive(root)) {
      root.layer = layer;
      for (const c of root.children) c.layer = layer;
    }
    const cam = this.valuationCamera;
    if (cam && alive(cam.node)) {
      cam.node.layer = layer;
      cam.visibility = layer;
    }
  }

  override onDestroy(): void {
    this.detachRenderTarget();
    if (alive(this.valuationBakeRoot)) this.valuationBakeRoot.removeAllChildren();
  }
}

registerClass("TaldoValuationCanvas")(TaldoValuationCanvas);
