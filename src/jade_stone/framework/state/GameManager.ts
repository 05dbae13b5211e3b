// The game-state machine: one current state, switched by name through the states bound with StateBinder.
import { game } from "@engine";
import { SubGameConfig, SubGameData, type SubGameState } from "../../gallery/index.ts";
import { gEvents, KW } from "../boot/index.ts";
import { LoadUIPack } from "../loading/LoadUIPack.ts";
import type { GameStateBase } from "./GameStateBase.ts";
import { stateClassOf } from "./StateRegistry.ts";

interface Recorder {
  start?(): void;
  stop?(): void;
}

type AnyState = GameStateBase | SubGameState;

/**
 * Both entry paths, named states and sub-games, tear the old state down through
 * `_prevChangeState`. An entry that throws ends in `_abandon`, leaving no state set.
 */
export class GameManager {
  state: AnyState | null = null;
  /**
   * False from teardown until an entry has succeeded. Kept apart from `_isPause`, so a `resume()`
   * during loading cannot make `updatable` true.
   */
  _updatable = false;
  _isPause = false;

  constructor(readonly mainState: string) {}

  get updatable(): boolean {
    return this._updatable && !this._isPause;
  }

  get isPause(): boolean {
    return this._isPause;
  }

  async onGameStart(): Promise<void> {
    await this.onEnterHall();
  }

  async onEnterHall(): Promise<void> {
    await this.changeState(this.mainState);
  }

  async changeState(name: string, ...args: unknown[]): Promise<void> {
    // Looked up before the teardown: an unknown name is logged and the running state carries on,
    // with no loading screen shown.
    const cls = stateClassOf(name);
    if (!cls) {
      console.error(`先通过StateBinder，绑定目标状态: ${name}`);
      return;
    }
    // Read now because `_prevChangeState` destroys the old state and clears `this.state`; the
    // package list is copied so the teardown cannot change it.
    const old = this.state as GameStateBase | null;
    const oldBundle = old?.bundle;
    const keepBundle = old?.keepBundle ?? false;
    const oldPackages = old?.uiPackages ? [...old.uiPackages] : undefined;
    this._prevChangeState();
    const next = new cls(name);
    this.state = next;
    // `next.uiPackages` is read before `onEnterState`, so a state must set it by the end of its
    // constructor. With old packages A and B in bundle "x" and B wanted again, just "x@A" is
    // removed.
    if (oldPackages && oldPackages.length > 0 && !keepBundle) {
      const kept = next.uiPackages ?? [];
      const drop = oldPackages.filter((p) => !kept.includes(p));
      if (drop.length > 0) LoadUIPack.removeUIPack(drop.map((p) => `${oldBundle}@${p}`));
    }
    console.log("onEnterState", name);
    try {
      await next.onEnterState(...args);
    } catch (e) {
      // A failed entry must not strand the game behind the loading screen.
      console.error(`[GameManager] 进入状态失败: ${name}`, e);
      this._abandon(next);
      return;
    }
    // Runs after the new state has entered, and not at all when the entry failed. "resources" and
    // a bundle shared with the new state stay loaded.
    if (oldBundle && oldBundle !== "resources" && oldBundle !== next.bundle) {
      KW.res.releaseBundle(oldBundle);
      await KW.nextFrame();
    }
    this._postChangeState();
  }

  async onEnterMoreGame(gameId: number, levelId: number, ...rest: unknown[]): Promise<void> {
    // Refused before anything is torn down, so the running state keeps going.
    if (!SubGameData.hasSubState(gameId)) {
      console.error("需要在对应的子游戏State类上 @regSubGame 注册");
      throw new Error(`错误的游戏id=${gameId}`);
    }
    this._prevChangeState();
    console.error(gameId, levelId, ...rest);
    this.showLoading();
    this.state = SubGameData.getSubState(gameId);
    // Recorded before the entry is awaited, so it also names a sub-game whose entry then fails.
    SubGameData.LastEnter = { gameId, levelId };
    const state = this.state;
    if (!state) throw new Error(`错误的游戏id=${gameId}`);
    try {
      await state.onEnterState(gameId, levelId, ...rest);
    } catch (e) {
      console.error(`[GameManager] 进入子游戏失败: ${gameId}`, e);
      this._abandon(state);
      return;
    }
    const row = (SubGameConfig.data as Record<number, { name?: string }> | null)?.[gameId];
    KW.dataSdk?.reportEvent("subgame_start", { game_name: row?.name ?? "" });
    this._updatable = true;
    this.hideLoading();
    (KW.logic as GameManager | null)?.resume();
  }

  async onRestartGame(gameId: number, levelId: number, ...rest: unknown[]): Promise<void> {
    await this.onEnterMoreGame(gameId, levelId, ...rest);
  }

  pause(): void {
    this._isPause = true;
  }

  resume(): void {
    this._isPause = false;
  }

  update(dt: number): void {
    this.state?.update(dt, game.deltaTime);
  }

  lateUpdate(dt: number): void {
    this.state?.lateUpdate(dt, game.deltaTime);
  }

  showLoading(): void {
    KW.message.dispatchEvent(gEvents.on_invoke_loading);
  }

  hideLoading(): void {
    KW.message.dispatchEvent(gEvents.on_remove_loading);
  }

  /**
   * Synchronous up to its end: by the time it returns the old state is destroyed and `update` has
   * nothing to forward to.
   */
  _prevChangeState(): void {
    this.showLoading();
    this._updatable = false;
    if (this.state) {
      this.state.destroy();
      this.state = null;
    }
    (KW.recorder as Recorder | undefined)?.stop?.();
  }

  _postChangeState(): void {
    this._updatable = true;
    this.hideLoading();
    (KW.recorder as Recorder | undefined)?.start?.();
  }

  /** After a failed entry: no state, nothing forwarded, the loading screen gone. */
  private _abandon(state: AnyState): void {
    // A half-entered state may throw in its own teardown; catching that here lets the loading
    // screen still be removed.
    try {
      state.destroy();
    } catch (e) {
      console.error("[GameManager] 状态销毁失败", e);
    }
    // Another change may have replaced the state while the failed entry was awaited; that newer
    // state must not be cleared.
    if (this.state === state) this.state = null;
    this._updatable = false;
    this.hideLoading();
    (KW.recorder as Recorder | undefined)?.start?.();
  }
}
