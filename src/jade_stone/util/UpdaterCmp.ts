// Per-UI-object frame updaters: a small component on the object's engine node emits "update" each frame,
// and updaters and delays listen to it. They pause while the node is out of the displayed tree.
import { Component, registerClass } from "@engine";
import { GObject } from "@uikit";
import { Emitter } from "./Emitter.ts";

export class UpdaterCmp extends Component {
  _ev: Emitter | null = null;

  get ev(): Emitter {
    this._ev ??= new Emitter(this);
    return this._ev;
  }

  override update(dt: number): void {
    this.ev.emit("update", dt);
  }

  override updater(step: (dt?: number) => unknown, interval = 0, immediate = false): Promise<void> {
    return new Promise<void>((resolve) => {
      if (interval === -1) {
        this.scheduleOnce(() => {
          step();
          resolve();
        }, 0);
        return;
      }
      let acc = 0;
      const ev = this.ev;
      const listener = ev.on("update", (d: number) => {
        if (interval > 0) {
          acc += d;
          if (acc < interval) return;
          const done = step(acc) === true;
          acc -= interval;
          if (done) {
            ev.off("update", listener);
            resolve();
          }
          return;
        }
        if (step(d) === true) {
          ev.off("update", listener);
          resolve();
        }
      });
      if (immediate) step(0);
    });
  }

  override delay(seconds: number, callback?: () => unknown): Promise<void> {
    let sum = 0;
    return this.updater((d) => {
      sum += d ?? 0;
      if (sum < seconds) return false;
      callback?.();
      return true;
    });
  }

  /** Ends every frame-driven updater and delay of the node without resolving them. */
  clear(): void {
    this._ev?.dispose();
  }
}
registerClass("UpdaterCmp")(UpdaterCmp);

declare module "@uikit" {
  interface GObject {
    updater(step: (dt?: number) => unknown, interval?: number, immediate?: boolean): Promise<void>;
    delay(seconds: number, callback?: () => unknown): Promise<void>;
    clearUpdater(): Promise<void>;
  }
}

function cmpOf(obj: GObject): UpdaterCmp | null {
  const node = obj.node;
  if (!node) return null;
  return node.getComponent(UpdaterCmp) ?? node.addComponent(UpdaterCmp);
}

/** Gives every UI object `updater`, `delay` and `clearUpdater`; the UI framework calls it once. */
export function installUIObjectUpdaters(): void {
  const proto = GObject.prototype as unknown as Record<string, unknown>;
  if (proto.clearUpdater) return;
  Object.assign(proto, {
    updater(this: GObject, step: (dt?: number) => unknown, interval = 0, immediate = false) {
      const c = cmpOf(this);
      return c ? c.updater(step, interval, immediate) : Promise.resolve();
    },
    delay(this: GObject, seconds: number, callback?: () => unknown) {
      const c = cmpOf(this);
      return c ? c.delay(seconds, callback) : Promise.resolve();
    },
    clearUpdater(this: GObject) {
      cmpOf(this)?.clear();
      return Promise.resolve();
    },
  });
}
