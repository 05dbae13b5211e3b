// Test support: the fixture tables of the bundle jianbao filled the way the table loader fills them, a
// throw-away stone-mode record for the shared gold, and a fresh scene over the mode's assets.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { assetManager, director, game, Scene } from "@engine";
import { vi } from "vitest";
import { type ConfigTable, CustomerConfig2, tableKeyOrder } from "../../framework/config/index.ts";
import { ObjConfig } from "../config/ObjConfig.ts";
import { PieceConfig } from "../config/PieceConfig.ts";

export const JIANBAO_ASSETS = fileURLToPath(new URL("../../../../assets/jade_stone/jianbao/", import.meta.url));
export const ASSETS_ROOT = fileURLToPath(new URL("../../../../assets", import.meta.url));

export function readFixture(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(`${JIANBAO_ASSETS}${path}.json`, "utf8")) as Record<string, unknown>;
}

export function fillRows(ns: ConfigTable, content: Record<string, unknown> | null): void {
  const t = ns as { data: unknown; dataList: unknown[] | null; lastData?: unknown };
  if (!content) {
    t.data = null;
    t.dataList = null;
    t.lastData = null;
    return;
  }
  t.data = content;
  const list = tableKeyOrder(Object.keys(content))
    .map((k) => content[k])
    .filter((r) => r !== null);
  t.dataList = list;
  t.lastData = list[list.length - 1] ?? null;
}

/** Fills the mode's object, piece and customer tables from the fixture files. */
export function loadFixtureTables(): void {
  fillRows(ObjConfig, readFixture("config/ObjConfig"));
  fillRows(PieceConfig, readFixture("config/PieceConfig"));
  fillRows(CustomerConfig2.CustomerConfig, readFixture("config/CustomerConfig"));
}

export function clearTables(): void {
  for (const t of [ObjConfig, PieceConfig, CustomerConfig2.CustomerConfig]) fillRows(t, null);
}

interface GoldRecord {
  gold: number;
  save: boolean;
}

/** Puts a stand-in stone-mode record in place of the global one; the returned function puts the old one back. */
export function stubStoneGold(gold: number): { rec: GoldRecord; restore: () => void } {
  const g = globalThis as { TaldoData?: unknown };
  const had = Object.hasOwn(g, "TaldoData");
  const old = g.TaldoData;
  const rec = { gold, save: false };
  g.TaldoData = rec;
  return {
    rec,
    restore: () => {
      if (had) g.TaldoData = old;
      else delete g.TaldoData;
    },
  };
}

/** Feeds Math.random a fixed sequence, then 0. */
export function randomSequence(values: number[]): () => number {
  let i = 0;
  return () => (i < values.length ? (values[i++] as number) : 0);
}

/** Catches every console line (log, warn, error) into `logs`, its parts joined by blanks. */
export function catchConsole(logs: string[]): void {
  const keep = (...a: unknown[]) => void logs.push(a.map(String).join(" "));
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(keep);
}

/**
 * Catches every console line into `logs`, resets the engine and the assets (read through `loader` when given)
 * and runs a new empty scene.
 */
export function freshAssetScene(
  logs: string[],
  name: string,
  loader?: Parameters<typeof assetManager.init>[0]["loader"],
): Scene {
  catchConsole(logs);
  director.reset();
  game.reset();
  assetManager.reset();
  assetManager.init(loader ? { game: "jade_stone", loader } : { game: "jade_stone" });
  const scene = new Scene(name);
  director.runScene(scene);
  return scene;
}
