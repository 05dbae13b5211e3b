// Test support: the whole game booted into the stone mode through the launch scene, with the console caught, for
// the tests that walk into the appraisal mode through the state machine.
import { assetManager, director, game, sys } from "@engine";
import { GRoot, UIPackage } from "@uikit";
import { expect, vi } from "vitest";
import "../../bindings/index.ts";
import { KW } from "../../framework/boot/KW.ts";
// The launch scene names the start-up component of this module.
import "../../framework/launch/Main.ts";
import { LoadUIPack } from "../../framework/loading/LoadUIPack.ts";
import { GameData } from "../../framework/save/GameDataDef.ts";
import type { GameManager } from "../../framework/state/GameManager.ts";
import "../../framework/views/index.ts";
import { createVERiriri } from "../../platform/index.ts";
import { TaldoData } from "../../taldo/data/index.ts";
import "../../taldo/pages/index.ts";
import { JianbaoData } from "../index.ts";
import { catchConsole } from "./fixture.ts";

/** Steps 16 ms frames, yielding between them, until `until` holds or `max` frames have run. */
export async function frames(until: () => boolean, max = 400): Promise<void> {
  for (let i = 0; i < max && !until(); i++) {
    await new Promise((r) => setTimeout(r, 0));
    game.step(16);
  }
}

export function logic(): GameManager {
  return KW.logic as GameManager;
}

export function stateName(): string | null {
  return (logic().state as { stateName?: string } | null)?.stateName ?? null;
}

/** Changes the game's state and pumps frames until the change is done. */
export async function switchTo(name: string): Promise<void> {
  let done = false;
  void logic()
    .changeState(name)
    .finally(() => {
      done = true;
    });
  await frames(() => done);
  expect(done).toBe(true);
}

/**
 * Catches every console line into `logs`, resets the engine and the game's singletons, boots the launch scene and
 * waits until the stone mode runs.
 */
export async function bootToStoneMode(logs: string[]): Promise<void> {
  catchConsole(logs);
  director.reset();
  game.reset();
  assetManager.reset();
  assetManager.init({ game: "jade_stone" });
  if (GRoot.hasInstance) GRoot.inst.dispose();
  for (const p of ["Main", "Taldo", "Jianbao"]) UIPackage.removePackage(p);
  LoadUIPack.pack_cache.clear();
  delete (globalThis as { KW?: unknown }).KW;
  vi.stubGlobal("VERiriri", createVERiriri());
  // A lone page: no other tab to ask whether the game is open elsewhere.
  vi.stubGlobal("BroadcastChannel", undefined);
  (GameData.GameInfo as unknown as { _instance: unknown })._instance = null;
  // A throw-away storage: nothing here outlives the test.
  sys.localStorage.clear();
  JianbaoData.inst = undefined;
  expect((await assetManager.loadBundleAsync("main")) !== null).toBe(true);
  director.loadScene("Main");
  await frames(() => logs.includes("游戏初始化结束") && stateName() === "taldo" && logic().updatable);
  expect(stateName()).toBe("taldo");
}

/** Undoes the boot: the shared gold back to `goldBefore`, real timers, the console and the globals restored. */
export function endBoot(goldBefore: number): void {
  if (TaldoData.inst) TaldoData.inst.gold = goldBefore;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (globalThis as { KW?: unknown }).KW;
}
