import { Director, director, instantiate, type Node, Prefab } from "@engine";
import { assetSource, missingManager } from "./AssetTypes.ts";
import { Dictionary } from "./Dictionary.ts";
import { MyEvent } from "./MyEvent.ts";
import type { Popup } from "./Popup.ts";
import { ResourcesMgr } from "./ResourcesMgr.ts";

/** Every window by the path of its prefab inside its bundle. */
export const WindowUI = {
  BuyRing: "BuyRing",
  Chat: "Chat",
  Guide: "Guide",
  Popup: "Popup",
  GetGoodsInfo: "GetGoodsInfo",
  ChangeLv: "uiPfb/ChangeLv",
  Shop: "uiPfb/Shop",
  PawnShop: "uiPfb/PawnShop",
  UpLevel: "uiPfb/UpLevel",
  WareHouse: "uiPfb/WareHouse",
  Achievement: "uiPfb/Achievement",
  Setting: "uiPfb/Setting",
  Notice: "uiPfb/Notice",
  AddRich: "uiPfb/AddRich",
  PhoneView: "uiPfb/PhoneView",
  GoodsInfo: "uiPfb/GoodsInfo",
  Settlement: "scenePfb/ui/Settlement",
  Settlement_Over: "scenePfb/ui/Settlement_Over",
  Settlement_AddRing: "scenePfb/ui/Settlement_AddRing",
  VideoGetSkill: "VideoGetSkill",
  LuckBox: "scenePfb/ui/LuckBox",
  Settlement_Subsidy: "scenePfb/ui/Settlement_Subsidy",
} as const;

const NECESSARY_WINDOWS: readonly string[] = [
  WindowUI.BuyRing,
  WindowUI.Chat,
  WindowUI.VideoGetSkill,
  WindowUI.Guide,
  WindowUI.Popup,
  WindowUI.GetGoodsInfo,
];

/** Loads a window prefab from its bundle and makes an instance; errors are answered, never thrown. */
export interface WindowSource {
  instantiate(bundle: string, path: string, done: (err: Error | null, node: Node | null) => void): void;
  /** True once every bundle of the game has been loaded. */
  allLoaded(): boolean;
  /** Makes the next instance of the window now, off the scene: its first `instantiate` then only hands it over. */
  prepare?(bundle: string, path: string): void;
  /** Drops the instances made ahead and not handed over. */
  dropPrepared?(): void;
}

/** Instances made ahead, not yet handed over, by their prefab. */
const madeAhead = new Map<Prefab, Node>();

function loadPrefab(bundleName: string, path: string, done: (err: Error | null, prefab: Prefab | null) => void): void {
  const manager = assetSource.manager;
  if (!manager) {
    done(missingManager(), null);
    return;
  }
  manager.loadBundle(bundleName, (err, bundle) => {
    if (err || !bundle) {
      done(err ?? new Error(`bundle ${bundleName} not found`), null);
      return;
    }
    bundle.load(path, Prefab, (e, asset) => {
      if (e || !(asset instanceof Prefab)) {
        done(e ?? new Error(`${bundleName}/${path} is not a prefab`), null);
        return;
      }
      done(null, asset);
    });
  });
}

/** Windows from the engine's bundles: the bundle, then the prefab in it, then a fresh instance. */
export const engineWindows: WindowSource = {
  instantiate(bundleName, path, done) {
    loadPrefab(bundleName, path, (err, prefab) => {
      if (err || !prefab) {
        done(err, null);
        return;
      }
      // The answer comes when it would for a fresh instance: only the building is saved.
      const made = madeAhead.get(prefab);
      madeAhead.delete(prefab);
      done(null, made?.isValid ? made : instantiate(prefab));
    });
  },
  allLoaded: () => ResourcesMgr.IsLoadEndAssest,
  prepare(bundleName, path) {
    loadPrefab(bundleName, path, (err, prefab) => {
      if (!err && prefab && !madeAhead.has(prefab)) madeAhead.set(prefab, instantiate(prefab));
    });
  },
  dropPrepared: () => madeAhead.clear(),
};

/** What a scene switch tells its caller: the new scene has come and is about to run, or it could not come. */
export interface SceneSwitch {
  /** Runs in the old scene, before its windows and listeners go. */
  opening?(): void;
  failed?(err: Error): void;
}

function startToast(node: Node, text: string): void {
  (node.getComponent("Popup") as Popup | null)?.StartSet(text);
  const parent = node.parent;
  if (parent) node.setSiblingIndex(parent.childrenCount - 1);
}

/** Opens, pools and switches the windows of the current scene; lives for the whole run. */
export class UIManager {
  private static _instance: UIManager | null = null;

  readonly windowsPool = new Dictionary<Node[]>();
  private _windowFather: Node | null = null;
  /** The toast asked for while its window loads, and the window layer it loads into. */
  private _toastLoading: { text: string; father: Node | null } | null = null;
  source: WindowSource | null = engineWindows;

  static get Instance(): UIManager {
    UIManager._instance ??= new UIManager();
    return UIManager._instance;
  }

  static GetWindowNameType(path: string): boolean {
    return NECESSARY_WINDOWS.includes(path);
  }

  set WindowFather(node: Node | null) {
    this._windowFather = node;
  }

  /** `failed` runs where no window comes: no window layer, or a load that failed. */
  loadWindows(path: string, callback?: (node: Node) => void, failed?: () => void): void {
    const father = this._windowFather;
    if (!father?.isValid || !this.source) {
      failed?.();
      return;
    }
    const bundle = UIManager.GetWindowNameType(path) ? "necessaryAssest" : "prefabs";
    this.source.instantiate(bundle, path, (err, node) => {
      if (err || !node) {
        console.error("[UIManager] window load failed", path, err?.message ?? "no node");
        failed?.();
        return;
      }
      node.active = true;
      father.addChild(node);
      let list = this.windowsPool.get(path);
      if (!list) {
        list = [];
        this.windowsPool.set(path, list);
      }
      list.push(node);
      callback?.(node);
    });
  }

  openWindows(path: string, callback?: (node: Node) => void, failed?: () => void): void {
    const pooled = (this.windowsPool.get(path) ?? []).filter((n) => n.isValid);
    let hidden: Node | null = null;
    for (let i = pooled.length - 1; i >= 0; i--) {
      if (!pooled[i]!.active) {
        hidden = pooled[i]!;
        break;
      }
    }
    if (hidden) {
      const parent = hidden.parent;
      if (parent) hidden.setSiblingIndex(parent.childrenCount - 1);
      hidden.active = true;
      callback?.(hidden);
      console.log("显示：", path);
      return;
    }
    this.loadWindows(path, callback, failed);
  }

  /** Destroys every pooled instance of a path when there is more than one, newest first, and forgets them. */
  DestroyWindow(path: string): void {
    const list = this.windowsPool.get(path);
    if (!list || list.length <= 1) return;
    for (let i = list.length - 1; i >= 0; i--) list[i]!.destroy();
    this.windowsPool.remove(path);
  }

  ClearPool(): void {
    this.windowsPool.clear();
    this.source?.dropPrepared?.();
  }

  /**
   * Builds a window that is heavy to build (its tree, components and texts) in the page's next idle time, so its
   * first opening only shows it: nothing of it runs before then, it is only made. Waits for the window's bundle
   * and does nothing where it is pooled already, the scene has changed, or the page has no idle time to offer.
   */
  prepareWhenIdle(path: string): void {
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => number }).requestIdleCallback;
    const source = this.source;
    const father = this._windowFather;
    if (!idle || !source?.prepare || !father?.isValid) return;
    const bundle = UIManager.GetWindowNameType(path) ? "necessaryAssest" : "prefabs";
    const attempt = (): void => {
      if (this._windowFather !== father || !father.isValid || this.windowsPool.get(path)?.length) return;
      if (!source.allLoaded() && !UIManager.GetWindowNameType(path)) {
        idle(attempt);
        return;
      }
      source.prepare?.(bundle, path);
    };
    idle(attempt);
  }

  /** A window of the path can be opened now: the scene has its window layer and the window's bundle is in. */
  canShowView(path: string): boolean {
    return !!this._windowFather?.isValid && (!!this.source?.allLoaded() || UIManager.GetWindowNameType(path));
  }

  ShowView(path: string, callback?: (node: Node) => void): void {
    if (this.source?.allLoaded() || UIManager.GetWindowNameType(path)) this.openWindows(path, callback);
  }

  /**
   * One toast at a time: a new text takes over the toast on the screen, restarted, or the one whose window is still
   * loading; two stacked toasts would cover each other's text.
   */
  ShowPopup(text: string): void {
    const showing = (this.windowsPool.get(WindowUI.Popup) ?? []).find((n) => n.isValid && n.active);
    if (showing) {
      startToast(showing, text);
      return;
    }
    const loading = this._toastLoading;
    if (loading && loading.father === this._windowFather) {
      loading.text = text;
      return;
    }
    const pending = { text, father: this._windowFather };
    this._toastLoading = pending;
    const done = () => {
      if (this._toastLoading === pending) this._toastLoading = null;
    };
    this.openWindows(
      WindowUI.Popup,
      (node) => {
        done();
        startToast(node, pending.text);
      },
      done,
    );
  }

  BackToMainScene(): void {
    this.switchScene("gameMain");
  }

  OpenGameScene(then?: SceneSwitch): void {
    this.switchScene("main", then);
  }

  /**
   * Loads the scene and runs it. The scene that runs keeps its windows and listeners until the new one has come
   * and is about to run, so that one which cannot come leaves it working as it was. While the scene is loading,
   * the director refuses to load it again.
   */
  private switchScene(name: string, then?: SceneSwitch): void {
    const launching = (): void => {
      then?.opening?.();
      this.ClearPool();
      MyEvent.Instance.removeAll();
    };
    director.once(Director.EVENT_BEFORE_SCENE_LAUNCH, launching);
    const started = director.loadScene(name, (err) => {
      director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, launching);
      if (err) then?.failed?.(err);
    });
    if (!started) director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, launching);
  }
}
