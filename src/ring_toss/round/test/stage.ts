import { director, game, Node, type Prefab, renderSystem, type ScreenPresenter, type SpriteFrame } from "@engine";
import {
  DataManager,
  Dictionary,
  type GameLevelJsonData,
  LoadJson,
  ResourcesMgr,
  randomSource,
  Tools,
  UIManager,
} from "../../foundation/index.ts";
import { blankFrame, FRAME_MS, prefab, readJson, runScene } from "../../foundation/test/committed.ts";
import "../index.ts";
import "../../hub/index.ts";

export { FRAME_MS, prefab };

/** A bundle that answers `get` from a table; loads are not needed here. */
const bundle = (table: (path: string) => unknown) => ({ get: table }) as never;

/**
 * Loads the tables, the level and the bundles the play scene reads; nothing has run yet. The late bundles count
 * as loaded, so every window may open and the late loading has nothing to do.
 */
export function prepareRound(levelId = 1, gameType = 3, goodsWithPictures = true): GameLevelJsonData {
  director.reset();
  game.reset();
  randomSource.reset();
  (DataManager as unknown as { _inst: DataManager | null })._inst = new DataManager({
    getItem: () => null,
    setItem: () => {},
    removeItem: () => {},
  } as never);
  (LoadJson as unknown as { _inst: LoadJson | null })._inst = null;
  LoadJson.Instance.StartSet(
    readJson("main/config/GameCfg.json") as never,
    readJson("main/config/prizeNodeData.json") as never,
  );
  const row = LoadJson.Instance.GameLevelDic.get(gameType)?.get(levelId);
  const level = Tools.DeepCopy(row) as GameLevelJsonData;
  DataManager.instance.gameData.gameLevelData = level;
  ResourcesMgr.m_BundleMap = new Dictionary();
  ResourcesMgr.IsLoadEndAssest = true;
  const prefabs = new Map<string, Prefab>();
  ResourcesMgr.m_BundleMap.set(
    "necessaryAssest",
    bundle((path) => {
      if (!/^(sceneBg|sceneItem)\//.test(path)) return undefined;
      if (!prefabs.has(path)) prefabs.set(path, prefab(`necessaryAssest/${path}.prefab.json`));
      return prefabs.get(path);
    }),
  );
  const frames = new Map<string, SpriteFrame>();
  ResourcesMgr.m_BundleMap.set(
    "art",
    bundle((path) => {
      if (!goodsWithPictures && path.startsWith("Icon/")) return undefined;
      if (!frames.has(path)) frames.set(path, blankFrame());
      return frames.get(path);
    }),
  );
  return level;
}

/** Builds the play scene from its committed file and runs it. */
export function runPlayScene(): void {
  runScene("main/main.scene.json", "main");
}

/**
 * Takes each screen camera's draw list as the page's presenter does, short of the canvas. Headless, without a
 * presenter, screen cameras are skipped and a frame draws nothing at all.
 */
const listPresenter = {
  items: 0,
  beginFrame(): void {},
  drawCamera(_camera, items): void {
    this.items += items.length;
  },
  endFrame(): void {},
} satisfies ScreenPresenter & { items: number };

/**
 * The play scene of a level on stage for a benchmark, windows as empty nodes; answers a frame stepper. With
 * `present`, frames hand their draw lists to `listPresenter`, as in the page; without, nothing is drawn.
 */
export function benchPlayScene(levelId = 1, gameType = 3, present = false): (n: number) => void {
  renderSystem.presenter = present ? listPresenter : null;
  prepareRound(levelId, gameType);
  UIManager.Instance.source = { instantiate: (_b, path, done) => done(null, new Node(path)), allLoaded: () => true };
  runPlayScene();
  return (n) => {
    for (let i = 0; i < n; i++) game.step(FRAME_MS);
  };
}
