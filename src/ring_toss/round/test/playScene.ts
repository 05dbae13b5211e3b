import type { Node } from "@engine";
import { game } from "@engine";
import { vi } from "vitest";
import { GameStatus, ResourcesMgr, randomSource, UIManager } from "../../foundation/index.ts";
import { GameControl } from "../GameControl.ts";
import { SceneControl2d } from "../SceneControl2d.ts";
import { FRAME_MS, prefab, prepareRound, runPlayScene } from "./stage.ts";

export { FRAME_MS, prepareRound } from "./stage.ts";

/** Undoes a test's spies and whatever it scripted into the random source. */
export function resetRound(): void {
  vi.restoreAllMocks();
  randomSource.reset();
}

/** The popups asked of the window manager, in order. */
export const popups = () => vi.mocked(UIManager.Instance.ShowPopup).mock.calls.map((c) => c[0]);

/** The windows the scene opened, in order. */
export const paths = (s: PlayScene) => s.windows.map((w) => w.path);

export interface OpenedWindow {
  path: string;
  node: Node;
  startSet: ReturnType<typeof vi.fn>;
}

export interface PlayScene {
  round: GameControl;
  view: SceneControl2d;
  windows: OpenedWindow[];
  frames(n: number): void;
  seconds(s: number): void;
}

/**
 * Opens the play scene from its committed file with a window manager that records what it is asked for. Windows
 * named in `real` are made from their committed prefabs (and pooled like the manager does); the others are stubs
 * whose `StartSet` is a spy.
 */
export function openPlayScene(real: string[] = []): PlayScene {
  const windows: OpenedWindow[] = [];
  const ui = UIManager.Instance;
  const pool = new Map<string, Node[]>();
  vi.spyOn(ui, "ShowView").mockImplementation((path, onOpened) => {
    if (!ResourcesMgr.IsLoadEndAssest && !UIManager.GetWindowNameType(path)) return;
    const startSet = vi.fn();
    let node: Node;
    if (real.includes(path)) {
      // Like the manager: a hidden instance is shown again, a shown one gets a second instance.
      const hidden = pool.get(path)?.find((n) => n.isValid && !n.active);
      node = hidden ?? (prefab(`necessaryAssest/${path}.prefab.json`).build() as Node);
      if (!hidden) pool.set(path, [...(pool.get(path) ?? []), node]);
      if (!node.parent) GameControl.Instance?.windowFather?.addChild(node);
      node.active = true;
    } else {
      node = { children: [{ active: true }], getComponent: () => ({ StartSet: startSet }) } as unknown as Node;
    }
    windows.push({ path, node, startSet });
    onOpened?.(node);
  });
  vi.spyOn(ui, "ShowPopup").mockImplementation(() => {});
  runPlayScene();
  const frames = (n: number): void => {
    for (let i = 0; i < n; i++) game.step(FRAME_MS);
  };
  frames(1);
  return {
    round: GameControl.Instance as GameControl,
    view: SceneControl2d.Instance as SceneControl2d,
    windows,
    frames,
    seconds: (s) => frames(Math.round(s * 60)),
  };
}

/**
 * The stall of level `levelId` (the tutorial's by default) with `rings` bought, the round open and the scroll-in
 * over: the hand is up.
 */
export function openThrowRound(rings = 8, real: string[] = [], levelId = 1): PlayScene {
  prepareRound(levelId);
  const s = openPlayScene(real);
  s.seconds(0.5);
  s.round.BuyRingCount(rings);
  s.round.gameStatus = GameStatus.gameOpen;
  s.round.CheckGameStatus();
  s.seconds(4);
  s.windows.length = 0;
  return s;
}
