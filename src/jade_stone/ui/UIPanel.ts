/*
 * Loads a bundle and its UI packages, puts one view on the root and forwards touches that hit no
 * UI object to the scene. The work runs from start through show: a mask goes up, an optional
 * loading view covers it, the packages load, and the view is made by its registered page class or
 * directly from the package. Touch forwarding begins only once a view was created. Destroying the
 * component undoes this through unload, which also removes the packages that this panel was the
 * first to load.
 */
import {
  assetManager,
  type Bundle,
  Component,
  director,
  EventTouch,
  NodeEventType,
  registerClass,
  sys,
  Touch,
} from "@engine";
import { type EventContext, Events, GGraph, type GObject, GRoot, UIPackage } from "@uikit";
import { uiPackageBinders } from "./registry/index.ts";
import { getViewManagerClass } from "./ViewManager.ts";

/**
 * Shows one view of a UI package by itself when its scene starts, loading its bundle and packages, and
 * passes touches on empty UI space to the scene as engine touches.
 */
export class UIPanel extends Component {
  bundle = "";
  packName = "";
  viewName = "";
  packages: string[] = [];
  /**
   * The loading view appears only if both this and loadingView are set.
   */
  loadingPack = "";
  loadingView = "";
  passthrough = true;
  debugLog = false;

  _inst: GObject | null = null;
  _passthroughActive = false;
  /** Packages this panel loaded and nobody had loaded before: the only ones it removes again. */
  readonly _loadedPackages: string[] = [];
  private _bundle: Bundle | null = null;

  override start(): void {
    void this.show();
  }

  override onDestroy(): void {
    this.unload();
  }

  async show(): Promise<void> {
    try {
      this._bundle = await assetManager.loadBundleAsync(this.bundle);
    } catch {
      // The flow goes on without a bundle: each package load then logs an error, and the view can
      // still come from packages that are already registered.
      this._bundle = null;
    }
    const root = GRoot.create();
    const mask = this._showMask(root);
    let loading: GObject | null = null;
    if (this.loadingPack && this.loadingView) {
      // Has to finish before createObject, which needs the package to be registered.
      await this._loadPkg(this.loadingPack);
      loading = UIPackage.createObject(this.loadingPack, this.loadingView);
      if (loading) {
        loading.setSize(root.width, root.height);
        root.addChild(loading);
      }
    }
    // Empty names are dropped and the rest load in parallel. A failed load is logged in _loadPkg
    // and does not reject, so it does not stop the others.
    await Promise.all([...this.packages, this.packName].filter((n) => !!n).map((n) => this._loadPkg(n)));
    // The package's binder runs after the loads and before the view is created, so that its
    // classes are in place for the creation.
    uiPackageBinders().get(this.packName)?.();
    const url = UIPackage.getItemURL(this.packName, this.viewName);
    const page = url ? getViewManagerClass(url) : undefined;
    let view: GObject | null;
    if (page) {
      console.log("通过扩展生成");
      page.show();
      view = page.inst;
    } else {
      console.log("直接生成");
      view = UIPackage.createObject(this.packName, this.viewName);
      // Both overlays have to go here too, or the mask would stay over the UI. Loaded packages
      // remain noted until unload.
      if (!view) {
        console.error(`[UIPanel] createObject 失败：pkg="${this.packName}", view="${this.viewName}"`);
        loading?.dispose();
        mask.removeFromParent();
        return;
      }
      root.addChild(view);
    }
    this._inst = view;
    if (view) {
      const s = sys.safeAreaRect()?.y ?? 0;
      // The view fills the root below the safe area: with a root height of 1334 and an inset of 30
      // it is 1304 high and starts at y 30.
      view.setSize(root.width, root.height - s, true);
      view.y = s;
    }
    loading?.dispose();
    mask.removeFromParent();
    this._startPassthrough();
  }

  /**
   * Without dispose the view is only taken off its parent and stays in _inst; with dispose the
   * reference is cleared as well.
   */
  hide(dispose = false): void {
    const view = this._inst;
    if (!view) return;
    if (dispose) {
      view.dispose();
      this._inst = null;
    } else {
      view.removeFromParent();
    }
  }

  unload(): void {
    // The view is disposed before its packages are removed, since it was built from them. The list
    // is emptied afterwards, so a second unload removes nothing.
    this.hide(true);
    this._stopPassthrough();
    for (const name of this._loadedPackages) UIPackage.removePackage(name);
    this._loadedPackages.length = 0;
  }

  async _loadPkg(name: string): Promise<void> {
    // Read before the await, because afterwards the package is known in either case. Two parallel
    // loads of one name can both see false here; the includes check below keeps the name from
    // being noted twice.
    const before = UIPackage.getByName(name) !== null;
    const bundle = this._bundle;
    let pkg: UIPackage | null = null;
    let error: unknown = null;
    try {
      pkg = bundle ? await UIPackage.loadPackage(bundle, `ui/${name}`) : null;
    } catch (e) {
      error = e;
    }
    if (!pkg) {
      console.error(`[UIPanel] 加载包失败: ${name}`, error ?? `bundle "${this.bundle}"`);
      return;
    }
    if (!before && !this._loadedPackages.includes(name)) this._loadedPackages.push(name);
  }

  _showMask(root: GRoot): GGraph {
    const mask = new GGraph();
    mask.setSize(root.width, root.height);
    mask.drawRect(0, "#00000000", "#00000080");
    root.addChild(mask);
    return mask;
  }

  _startPassthrough(): void {
    // The flag prevents a second subscription, which could forward touches twice.
    if (!this.passthrough || this._passthroughActive) return;
    if (!GRoot.hasInstance) return;
    const root = GRoot.inst;
    root.on(Events.TouchBegin, this._ptBegin, this);
    root.on(Events.TouchMove, this._ptMove, this);
    root.on(Events.TouchEnd, this._ptEnd, this);
    this._passthroughActive = true;
    if (this.debugLog) console.log("[UIPanel] passthrough started");
  }

  _stopPassthrough(): void {
    if (!this._passthroughActive) return;
    // The root may be gone before this component; then there is nothing to unsubscribe and only
    // the flag is reset.
    if (GRoot.hasInstance) {
      const root = GRoot.inst;
      root.off(Events.TouchBegin, this._ptBegin, this);
      root.off(Events.TouchMove, this._ptMove, this);
      root.off(Events.TouchEnd, this._ptEnd, this);
    }
    this._passthroughActive = false;
  }

  _isEmptyHit(evt: EventContext): boolean {
    // The event's target is the root's own node only when no UI object was hit.
    const hit = GRoot.hasInstance && evt.target === GRoot.inst.node;
    if (this.debugLog) console.log("[UIPanel] target:", evt.target?.name || evt.target, "| emptyHit:", hit);
    return hit;
  }

  /** Root units (y down) to window pixels (y up). */
  _uiToScreen(pos: { x: number; y: number }): { x: number; y: number } {
    const root = GRoot.inst;
    return {
      x: (pos.x / root.width) * root.windowWidth,
      y: (1 - pos.y / root.height) * root.windowHeight,
    };
  }

  _dispatch(type: string, pos: { x: number; y: number }): void {
    const scene = director.getScene();
    if (!scene) return;
    // Forwarded touches carry id 0 whatever finger caused them.
    const touch = new Touch(pos.x, pos.y, 0);
    const evt = new EventTouch(type, [touch], true, [touch]);
    if (this.debugLog) console.log("[UIPanel] dispatch", type, Math.round(pos.x), Math.round(pos.y));
    scene.dispatchEvent(evt);
  }

  _ptBegin(evt: EventContext): void {
    if (this._isEmptyHit(evt)) this._dispatch(NodeEventType.TOUCH_START, this._uiToScreen(evt.pos));
  }

  _ptMove(evt: EventContext): void {
    if (this._isEmptyHit(evt)) this._dispatch(NodeEventType.TOUCH_MOVE, this._uiToScreen(evt.pos));
  }

  _ptEnd(evt: EventContext): void {
    if (this._isEmptyHit(evt)) this._dispatch(NodeEventType.TOUCH_END, this._uiToScreen(evt.pos));
  }
}
registerClass("UIPanel")(UIPanel);
