// The UI manager's part that the framework's own screens need: the kit's root, layers, lock, toasts,
// alerts and the loading indicator.
import { InputBlocker, Node, UITransform } from "@engine";
import { GComponent, GRoot } from "@uikit";
import { words } from "../boot/words.ts";
import { AlertView } from "./AlertView.ts";
import { CustomSafeArea } from "./CustomSafeArea.ts";
import type { FrameworkView, ViewHost } from "./FrameworkView.ts";
import { LoadingView } from "./LoadingView.ts";
import { ToastView } from "./ToastView.ts";
import { UILayer } from "./UILayer.ts";

function textOf(text: string | number): string {
  return typeof text === "number" ? (words.get(text) ?? String(text)) : text;
}

function findSafeArea(node: Node): CustomSafeArea | null {
  const own = node.getComponent(CustomSafeArea);
  if (own) return own;
  for (const child of node.children) {
    const found = findSafeArea(child);
    if (found) return found;
  }
  return null;
}

export class FrameworkUI implements ViewHost {
  readonly root: GRoot;
  readonly safeArea: CustomSafeArea;
  readonly lockNode: Node;
  readonly layers: GComponent[] = [];
  readonly views = new Map<number, FrameworkView>();
  private _toastOpened = false;

  constructor(readonly uiNode: Node) {
    this.safeArea = findSafeArea(uiNode) ?? (uiNode.addComponent(CustomSafeArea) as CustomSafeArea);
    this.root = GRoot.create();
    const rootNode = this.root.node as Node;
    uiNode.insertChild(rootNode, Math.min(1, uiNode.children.length));
    let lock = uiNode.getChildByName("lockScreen");
    if (!lock) {
      lock = new Node("lockScreen");
      lock.layer = uiNode.layer;
      const size = uiNode.getComponent(UITransform)?.contentSize;
      lock.addComponent(UITransform)?.setContentSize(size?.width ?? 750, size?.height ?? 1334);
      uiNode.addChild(lock);
    }
    const blocker = lock.getComponent(InputBlocker) ?? lock.addComponent(InputBlocker);
    if (blocker) blocker.enabled = false;
    this.lockNode = lock;
    for (let layer = UILayer.Main; layer < UILayer.End; layer++) {
      const box = new GComponent();
      box.name = UILayer[layer];
      box.sortingOrder = layer;
      box.touchable = true;
      box.setSize(this.root.width, this.root.height);
      box.addRelation(this.root, "size");
      this.root.addChild(box);
      this.layers.push(box);
    }
    this.updateAllUI();
  }

  /** The band at the top of the screen that the UI keeps free. */
  get top(): number {
    return this.safeArea.top ?? 0;
  }

  layerContainer(layer: UILayer): GComponent {
    return this.layers[layer] ?? (this.layers[UILayer.UI] as GComponent);
  }

  addUI(view: FrameworkView): void {
    const ui = view.ui;
    if (!ui) return;
    this.layerContainer(view.layer).addChild(ui);
    this._fit(view);
    this.views.set(view.viewId, view);
  }

  removeUI(view: FrameworkView): void {
    this.views.delete(view.viewId);
  }

  private _fit(view: FrameworkView): void {
    const ui = view.ui;
    if (!ui) return;
    const top = this.top;
    ui.setXY(0, top);
    ui.setSize(this.root.width, this.root.height - top);
    if (view.bg) {
      view.bg.setXY(0, -top);
      view.bg.setSize(this.root.width, this.root.height);
    }
  }

  updateAllUI(): void {
    this.root.refit();
    for (const view of this.views.values()) this._fit(view);
  }

  lockScreen(): void {
    const b = this.lockNode.getComponent(InputBlocker);
    if (b) b.enabled = true;
  }

  unlockScreen(): void {
    const b = this.lockNode.getComponent(InputBlocker);
    if (b) b.enabled = false;
  }

  toast(text: string | number): void {
    const view = ToastView.instance;
    if (!this._toastOpened) {
      this._toastOpened = true;
      void view.show();
    }
    void view.addToast(textOf(text));
  }

  alert(text: string | number): void {
    AlertView.instance.Alert(textOf(text));
  }

  showLoading(text: unknown = "加载中...", mask = true): void {
    void LoadingView.instance.show([typeof text === "string" ? text : "加载中...", mask]);
  }

  hideLoading(): void {
    void LoadingView.instance.hide();
  }
}
