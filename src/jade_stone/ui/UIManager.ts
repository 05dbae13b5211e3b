/*
 * Owns the game's UI tree: it creates the root under a given node, fills it with one container per
 * layer and keeps a registry of views by numeric id. A view enters through addUI, which parents,
 * sizes and registers it, and leaves through removeUI, which may put a displaced view of the same
 * id back. Toasts, alerts and loading go to their own singletons, while a blocker node serves as
 * the input lock. The coordinate methods convert between root units, window pixels and the
 * camera's world.
 */
import { Camera, InputBlocker, Node, UITransform, Vec3, Widget } from "@engine";
import { GComponent, type GObject, GRoot, UIPackage } from "@uikit";
import { ELanguage, KW, type KWGui, LanguageData } from "../framework/boot/index.ts";
import { AlertView } from "./AlertView.ts";
import { CustomSafeArea } from "./CustomSafeArea.ts";
import { EUILayer } from "./EUILayer.ts";
import { LoadingView } from "./LoadingView.ts";
import { ToastView } from "./ToastView.ts";
import { playAudio } from "./ViewBase.ts";
import { WarningView } from "./WarningView.ts";

/** What the manager keeps of a registered view. */
export interface RegisteredView {
  readonly uiid: number;
  readonly ui: GObject | null;
  autoClosable: boolean;
  setSize(top: number): void;
  hide(): void;
}

type TextOrId = string | number;

interface XY {
  x: number;
  y: number;
}

interface Translatable {
  title?: unknown;
  text?: unknown;
}

interface LangSource {
  getLangByID(id: number, params?: string): string;
}

function resolveText(v: TextOrId): string {
  return typeof v === "number" ? LanguageData.getWord(v) : v;
}

/** A "$" followed by a word id, that is not itself a number. */
function wordRef(v: unknown): number | null {
  if (typeof v !== "string" || v === "" || !Number.isNaN(Number(v)) || !v.startsWith("$")) return null;
  // parseInt reads the leading digits only, so "$12ab" gives 12, while "$ab" gives NaN and
  // therefore null.
  const n = Number.parseInt(v.slice(1), 10);
  return Number.isNaN(n) ? null : n;
}

/** The UI root manager: layers, the registry of open views, toasts, alerts, loading and the screen lock. */
export class UIManager implements KWGui {
  private readonly _safeArea: CustomSafeArea;
  private readonly _block: InputBlocker;
  private readonly _parents = new Map<number, GComponent>();
  private readonly _uiMap = new Map<number, RegisteredView>();
  /** Views still open whose fixed id a later view took over; the latest comes back when that view goes. */
  private readonly _displaced = new Map<number, RegisteredView[]>();
  private readonly _camera: Camera | null;
  /**
   * Scratch vector of screenToWorld and worldToScreen. Their next call overwrites it, so it must
   * not be returned to a caller.
   */
  private readonly _v3 = new Vec3();
  private _toast: ToastView | null = null;
  private _clickAudio = 0;
  readonly root: GRoot;

  constructor(uiNode: Node) {
    this._safeArea = uiNode.getComponentInChildren(CustomSafeArea) ?? uiNode.addComponent(CustomSafeArea)!;
    this._camera = uiNode.getComponentInChildren(Camera);
    if (LanguageData.current !== ELanguage.CN) {
      UIPackage.branch = LanguageData.current;
      console.log("切换为语言", UIPackage.branch);
    }
    const root = GRoot.create(uiNode);
    this.root = root;
    const rootNode = root.node!;
    // The root is attached only if it does not hang under uiNode yet. Index 1 is set before a lock
    // node is appended, so a new lock comes after the root and covers it.
    if (rootNode.parent !== uiNode) uiNode.addChild(rootNode);
    rootNode.setSiblingIndex(1);
    rootNode.name = "GRoot";
    (globalThis as { GRoot?: unknown }).GRoot = root;

    // An existing lock node is taken as it is and must already carry an InputBlocker; only a new
    // one is given its components here.
    let lock = uiNode.getChildByName("lockScreen");
    if (!lock) {
      lock = new Node("lockScreen");
      uiNode.addChild(lock);
      lock.layer = uiNode.layer;
      lock.addComponent(UITransform);
      lock.addComponent(InputBlocker);
      lock.addComponent(Widget)!.alignAll(0);
    }
    this._block = lock.getComponent(InputBlocker)!;
    this._block.enabled = false;

    // Containers are added in ascending layer order, so a higher layer is drawn over a lower one.
    // End is only the bound and gets no container.
    for (let layer = EUILayer.Main; layer < EUILayer.End; layer++) {
      const c = new GComponent();
      this._parents.set(layer, c);
      root.addChild(c);
    }
    // No view is registered yet, so this call just fits the root to the window.
    this.updateAllUI();
  }

  get UICamera(): Camera | null {
    return this._camera;
  }

  get top(): number {
    return this._safeArea.top;
  }

  /**
   * A layer without a container gets one on first use. It is inserted at the index equal to its
   * number if the root has that many children, else appended: with 6 children, layer 9 goes to the
   * end.
   */
  getParent(layer: number): GComponent {
    let c = this._parents.get(layer);
    if (!c) {
      c = new GComponent();
      this._parents.set(layer, c);
      if (this.root.numChildren >= layer) this.root.addChildAt(c, layer);
      else this.root.addChild(c);
    }
    return c;
  }

  addUI(view: RegisteredView, layer: number): void {
    // A view without a UI object is still sized and registered, just not parented.
    if (view.ui) this.getParent(layer).addChild(view.ui);
    view.setSize(this.top);
    this.registUI(view.uiid, view);
  }

  /**
   * Only the view's own entry goes: a class sharing its fixed id keeps its registration, and a view that the
   * leaving one had displaced is registered again.
   */
  removeUI(view: RegisteredView): void {
    const id = view.uiid;
    const waiting = this._displaced.get(id);
    // A view that is not the current holder of its id can at most be waiting, so it leaves the
    // waiting list and the current entry stays.
    if (this._uiMap.get(id) !== view) {
      if (waiting?.includes(view)) waiting.splice(waiting.indexOf(view), 1);
      return;
    }
    this._uiMap.delete(id);
    // The list works as a stack: if A, B and C registered under one id in that order, C leaving
    // brings back B, and B leaving brings back A.
    const back = waiting?.pop();
    if (back) this._uiMap.set(id, back);
  }

  /**
   * A view is never both current and waiting. With B current and A waiting, registering A again
   * takes A off the list, puts B on it and makes A current. Registering the current view once more
   * changes nothing.
   */
  registUI(uiid: number, view: RegisteredView): void {
    const held = this._uiMap.get(uiid);
    const waiting = this._displaced.get(uiid) ?? [];
    if (waiting.includes(view)) waiting.splice(waiting.indexOf(view), 1);
    if (held && held !== view && !waiting.includes(held)) waiting.push(held);
    if (waiting.length > 0) this._displaced.set(uiid, waiting);
    this._uiMap.set(uiid, view);
  }

  /**
   * Forgets the id completely: unlike removeUI, no displaced view takes its place.
   */
  unRegistUI(uiid: number): void {
    this._uiMap.delete(uiid);
    this._displaced.delete(uiid);
  }

  closeTarget(uiid: number): void {
    this._uiMap.get(uiid)?.hide();
  }

  clearUI(): void {
    // Iterates over a copy, because hiding a view may change the registry during the loop.
    for (const v of [...this._uiMap.values()]) if (v.autoClosable) v.hide();
  }

  getUI(uiid: number): RegisteredView | undefined {
    return this._uiMap.get(uiid);
  }

  getUIComponent(uiid: number): GObject | null {
    return this._uiMap.get(uiid)?.ui ?? null;
  }

  toast(textOrId: TextOrId): void {
    const text = resolveText(textOrId);
    // The toast view is fetched and shown once, on the first toast; later toasts only add their
    // text to it.
    if (!this._toast) {
      this._toast = ToastView.instance;
      this._toast.show();
    }
    void this._toast.addToast(text);
  }

  alert(textOrId: TextOrId): void {
    AlertView.instance.Alert(resolveText(textOrId));
  }

  alertWarning(textOrId: TextOrId): void {
    WarningView.instance.show(resolveText(textOrId));
  }

  /** No count: one unlock ends any number of locks. */
  lockScreen(): void {
    this._block.enabled = true;
  }

  unlockScreen(): void {
    this._block.enabled = false;
  }

  get isLocked(): boolean {
    return this._block.enabled;
  }

  showLoading(text: unknown = "加载中...", mask = true): void {
    // A text that is not a string would land raw in the label: show the default instead.
    LoadingView.instance.show([typeof text === "string" ? text : "加载中...", mask]);
  }

  hideLoading(): void {
    LoadingView.instance.hide();
  }

  updateAllUI(): void {
    // The root is fitted first, so that views are sized against its new dimensions.
    this.root.refit();
    const top = this.top;
    for (const v of this._uiMap.values()) v.setSize(top);
  }

  /** UI-root coordinates (y down) to window pixels (y up); `top` is not taken into account. */
  uiPosToWindowPos(x: number, y: number, out?: Vec3): Vec3 {
    const r = this.root;
    const o = out ?? new Vec3();
    // For a 750 x 1334 root in a 1500 x 2668 window, (100, 200) becomes (200, 2268): both axes
    // double and y is flipped.
    o.set((x / r.width) * r.windowWidth, (1 - y / r.height) * r.windowHeight, 0);
    return o;
  }

  /** Window pixels to coordinates measured from the top of the views' content area. */
  windowPosToUIPos(p: Readonly<XY>, out?: Vec3): Vec3 {
    const r = this.root;
    const o = out ?? new Vec3();
    // With the same sizes and a top of 30, window point (200, 2268) gives (100, 170): the flip
    // yields 200, then the top is taken off.
    o.set((p.x * r.width) / r.windowWidth, r.height - (p.y * r.height) / r.windowHeight - this.top, 0);
    return o;
  }

  screenToWorld(x: number, y: number, out?: Vec3): Vec3 {
    this.uiPosToWindowPos(x, y, this._v3);
    const o = out ?? new Vec3();
    // Without a camera the window pixels themselves are the result.
    if (this._camera) this._camera.screenToWorld(this._v3, o);
    else o.set(this._v3);
    return o;
  }

  worldToScreen(p: Readonly<XY>, out?: Vec3): Vec3 {
    if (this._camera) this._camera.worldToScreen(p, this._v3);
    else this._v3.set(p.x, p.y, 0);
    // The result is therefore measured from below the safe area, as windowPosToUIPos does it.
    return this.windowPosToUIPos(this._v3, out);
  }

  setClickAudio(id: number): void {
    this._clickAudio = id;
  }

  playClickAudio(): void {
    // An id of 0 or less means no click sound.
    if (this._clickAudio > 0 && KW.audio) playAudio(this._clickAudio);
  }

  /** Replaces "$" plus a word id in every title or text of the tree, depth first. */
  static UIMultiLanguage(component: unknown): void {
    const c = component as GComponent | null | undefined;
    // Ends the recursion at objects that have no children to offer, and accepts null.
    if (!c || typeof c.numChildren !== "number" || typeof c.getChildAt !== "function") return;
    const lang = KW?.language as unknown as LangSource | null;
    for (let i = 0; i < c.numChildren; i++) {
      const child = c.getChildAt(i) as (GObject & Translatable) | null;
      if (!child) continue;
      const fromTitle = wordRef(child.title);
      // The title has precedence: the text is looked at only when the title holds no word
      // reference. Without a language service the reference is replaced by an empty string.
      if (fromTitle !== null) child.title = lang?.getLangByID(fromTitle) ?? "";
      else {
        const fromText = wordRef(child.text);
        if (fromText !== null) child.text = lang?.getLangByID(fromText) ?? "";
      }
      UIManager.UIMultiLanguage(child);
    }
  }
}

// The method can be handed out detached, since it recurses through the class name and not through
// "this".
(globalThis as { translateUI?: (c: unknown) => void }).translateUI = UIManager.UIMultiLanguage;
