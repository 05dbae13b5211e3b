// The state machine: one current state; a change tears the old one down before the new one enters.
import { KW } from "../boot/KW.ts";
import { uiPackages } from "../loading/UIPackagePort.ts";
import { type GameStateBase, stateClassOf } from "./GameStateBase.ts";

export class GameManager {
  current: GameStateBase | null = null;

  async changeState(name: string, ...args: unknown[]): Promise<void> {
    const cls = stateClassOf(name);
    if (!cls) {
      console.error(`先通过StateBinder，绑定目标状态: ${name}`);
      return;
    }
    const old = this.current;
    const oldBundle = old?.bundle ?? "";
    const oldPackages = old?.uiPackages ?? [];
    const kept = old?.keepBundle ?? false;
    KW.gui?.showLoading();
    old?.destroy();
    const next = new cls(name);
    this.current = next;
    if (oldPackages.length > 0 && !kept) {
      for (const p of oldPackages) if (!next.uiPackages.includes(p)) uiPackages().removePackage(`${oldBundle}@${p}`);
    }
    console.log("onEnterState", name);
    await next.onEnterState(...args);
    // The state's own bundle is kept whatever `keepBundle` says: that flag only keeps its packages.
    if (oldBundle && oldBundle !== "resources" && oldBundle !== next.bundle) {
      KW.res.releaseBundle(oldBundle);
      await KW.nextFrame();
    }
    KW.gui?.hideLoading();
  }

  update(dt: number): void {
    if (this.current?.enabled) this.current.update(dt);
  }
}
