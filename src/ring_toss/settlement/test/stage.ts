import { director, game, Node, Scene, type SpriteFrame } from "@engine";
import { afterEach, beforeEach, vi } from "vitest";
import {
  AppPlatform,
  BagPagData,
  clock,
  DataManager,
  Dictionary,
  LoadJson,
  ResourcesMgr,
  randomSource,
  SoundManager,
  UIManager,
} from "../../foundation/index.ts";
import { blankFrame, FRAME_MS, prefab, readJson, runScene } from "../../foundation/test/committed.ts";
import { clockText } from "../clockText.ts";
import { hubLinks, StepRecorder } from "../hubLinks.ts";
import "../index.ts";

export { FRAME_MS, prefab, readJson, runScene };
/** 2026-06-10 15:04:05 UTC, in milliseconds. */
export const NOW = Date.UTC(2026, 5, 10, 15, 4, 5);

export interface Stage {
  dm: DataManager;
  /** What the saved record holds after the last write. */
  saved(): Record<string, unknown> | null;
  toasts: string[];
  /** Start calls of stand-in windows: path, then the arguments. */
  startSets: unknown[][];
  videos: { cid: string; answer: (watched: boolean) => void }[];
  opened: string[];
  guide: StepRecorder;
  reports: number[];
  sounds: { click: number };
  /** Windows made from their committed prefabs, pooled by path. */
  window(path: string): Node;
  frames(n: number): void;
  seconds(s: number): void;
  /** Moves the wall clock on by `s` seconds without running frames. */
  wait(s: number): void;
  /** Where windows open; a test that runs another scene points it at that scene's container. */
  father: Node;
}

/** A goose whose estimate is `price` (weight/2 times its table price of 100). */
export const goose = (price: number, ps = 0): BagPagData => new BagPagData("01001", ps, price / 50);

/** Tables, an empty record, a hub scene with a window container and recorders for toasts, videos and reports. */
export function stage(): Stage {
  director.reset();
  game.reset();
  randomSource.reset();
  let now = NOW;
  clock.set(() => now);
  let stored: string | null = null;
  const dm = new DataManager({
    getItem: () => stored,
    setItem: (_k, v) => {
      stored = v;
    },
    removeItem: () => {
      stored = null;
    },
  });
  (DataManager as unknown as { _inst: DataManager | null })._inst = dm;
  // As the start-up leaves them when it opens a scene.
  dm.gameData.lastAddTriderTime = Math.floor(now / 1000);
  dm.gameData.lastAddTiLiTime = Math.floor(now / 1000);
  (LoadJson as unknown as { _inst: LoadJson | null })._inst = null;
  LoadJson.Instance.StartSet(readJson("main/config/GameCfg.json") as never, [] as never);
  ResourcesMgr.m_BundleMap = new Dictionary();
  ResourcesMgr.IsLoadEndAssest = true;
  const frames = new Map<string, SpriteFrame>();
  ResourcesMgr.m_BundleMap.set("art", {
    get: (path: string) => {
      if (!frames.has(path)) frames.set(path, blankFrame());
      return frames.get(path);
    },
  } as never);

  const scene = new Scene("gameMain");
  const father = new Node("windowFather");
  scene.addChild(father);
  director.runScene(scene);

  const toasts: string[] = [];
  const opened: string[] = [];
  const startSets: unknown[][] = [];
  const pool = new Map<string, Node>();
  const window = (path: string): Node => {
    let node = pool.get(path);
    if (!node) {
      node = prefab(`prefabs/${path}.prefab.json`).build() as Node;
      pool.set(path, node);
      result.father.addChild(node);
    }
    node.active = true;
    return node;
  };
  const ui = UIManager.Instance;
  vi.spyOn(ui, "ShowView").mockImplementation((path, onOpened) => {
    opened.push(path);
    if (path === "uiPfb/PawnShop" || path === "uiPfb/PhoneView") {
      onOpened?.(window(path));
      return;
    }
    // Windows of other issues: a stand-in whose start call is recorded.
    const stub = { getComponent: () => ({ StartSet: (...args: unknown[]) => startSets.push([path, ...args]) }) };
    onOpened?.(stub as unknown as Node);
  });
  vi.spyOn(ui, "ShowPopup").mockImplementation((text) => void toasts.push(text));
  const videos: Stage["videos"] = [];
  vi.spyOn(AppPlatform, "showRewardedVideoAd").mockImplementation((req) => {
    videos.push({ cid: req.cid, answer: req.onClose });
  });
  const guide = new StepRecorder();
  hubLinks.guide = guide;
  hubLinks.onPawnShowClose = () => {};
  hubLinks.stopPhoneTween = () => {};
  const reports: number[] = [];
  (globalThis as Record<string, unknown>).KestrinManager = {
    report: (r: { cid: number }) => reports.push(r.cid),
  };
  const sounds = { click: 0 };
  const sound = {
    PlayClickSound: () => {
      sounds.click += 1;
    },
    PlaySound: () => {},
  };
  vi.spyOn(SoundManager, "Instance", "get").mockReturnValue(sound as never);
  const step = (n: number): void => {
    for (let i = 0; i < n; i++) {
      now += FRAME_MS;
      game.step(FRAME_MS);
    }
  };
  const result: Stage = {
    dm,
    saved: () => (stored ? (JSON.parse(stored) as Record<string, unknown>) : null),
    toasts,
    startSets,
    videos,
    opened,
    guide,
    reports,
    sounds,
    window,
    frames: step,
    seconds: (s) => step(Math.round(s * 60)),
    wait: (s) => {
      now += s * 1000;
    },
    father,
  };
  return result;
}

/**
 * A fresh stage before each test (console silenced, time zone UTC, clock texts in zh-CN), and everything put back
 * after it.
 */
export function useStage(made: (s: Stage) => void): void {
  beforeEach(() => {
    process.env.TZ = "UTC";
    clockText.locale = "zh-CN";
    consoleLines();
    made(stage());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    randomSource.reset();
    clock.reset();
    clockText.locale = undefined;
  });
}

/** Silences the game's console lines and gives them back as text. */
export function consoleLines(): string[] {
  const lines: string[] = [];
  const keep = (...a: unknown[]) => void lines.push(a.map(String).join(" "));
  vi.spyOn(console, "log").mockImplementation(keep);
  vi.spyOn(console, "error").mockImplementation(keep);
  return lines;
}
