import { log, sys } from "@engine";
import { GButton, type GComponent, GRoot, UIPackage, Window } from "@uikit";
import { bindPackage, UISetExtension } from "./registry/index.ts";
import { installUIPatches } from "./UIPatches.ts";

installUIPatches();

/** A screen class: a binder class or one derived from it. */
export interface ViewClass<T extends GComponent = GComponent> {
  new (): T;
  readonly URL: string;
  createInstance(): GComponent;
}

/** What a page class adds to its view class. */
export interface PageStatics<T extends GComponent> {
  inst: T | null;
  show(): void;
  hide(dispose?: boolean): void;
}

export type PageClass<V extends ViewClass> = V & PageStatics<InstanceType<V>>;

const pageClasses = new Map<string, PageClass<ViewClass>>();
let clickHooked = false;

/** Turns a screen class into a full-screen page at the bottom of the UI root, one live instance at a time. */
export function ViewManager<V extends ViewClass>(viewClass: V): PageClass<V> {
  const base = viewClass as ViewClass;
  class Page extends base {
    static inst: GComponent | null = null;

    static show(): void {
      UISetExtension(viewClass.URL, viewClass);
      if (!GRoot.hasInstance) {
        console.error("[ViewManager] UI root not created", viewClass.URL);
        return;
      }
      const root = GRoot.inst;
      const live = Page.inst;
      if (live && !live.isDisposed) {
        root.addChildAt(live, 0);
        return;
      }
      // Built as the screen class itself, whatever class the binder's own factory names.
      const made = UIPackage.createObjectFromURL(viewClass.URL, viewClass) as GComponent | null;
      if (!made) {
        console.error("[ViewManager] 创建失败", viewClass.URL);
        return;
      }
      Page.inst = made;
      root.addChildAt(made, 0);
      const s = sys.safeAreaRect().y;
      made.setSize(root.width, root.height - s, true);
      made.y = s;
    }

    static hide(dispose = false): void {
      log("移除界面", dispose);
      const live = Page.inst;
      if (dispose) {
        live?.dispose();
        Page.inst = null;
      } else {
        live?.removeFromParent();
      }
    }
  }
  const page = Page as unknown as PageClass<V>;
  pageClasses.set(viewClass.URL, page as unknown as PageClass<ViewClass>);
  UISetExtension(viewClass.URL, viewClass);
  return page;
}

export function getViewManagerClass(url: string): PageClass<ViewClass> | undefined {
  return pageClasses.get(url);
}

export function isViewManagerClass(url: string): boolean {
  return pageClasses.has(url);
}

/** Takes every window off the root at once, without its hide animation. */
export function hideAllWindows(): void {
  if (!GRoot.hasInstance) return;
  const root = GRoot.inst;
  for (let i = root.numChildren - 1; i >= 0; i--) {
    const c = root.getChildAt(i);
    if (c instanceof Window) c.hideImmediately();
  }
}

/** Every button built from now on calls `callback` on a click; only the first call takes effect. */
export function BindClickEvent(callback: () => void): void {
  if (clickHooked) return;
  clickHooked = true;
  const proto = GButton.prototype as unknown as { constructExtension(this: GButton, data: unknown): void };
  const construct = proto.constructExtension;
  proto.constructExtension = function (this: GButton, data: unknown): void {
    construct.call(this, data);
    this.onClick(() => callback());
  };
}

export { bindPackage };
