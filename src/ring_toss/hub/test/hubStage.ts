import { Button, type Node } from "@engine";
import { vi } from "vitest";
import { type DataManager, ResourcesMgr, UIManager } from "../../foundation/index.ts";
import type { Guide } from "../../guide/index.ts";
import { prefab, runScene, type Stage } from "../../settlement/test/stage.ts";
import { GameMain } from "../GameMian.ts";
import { HomePage } from "../HomePage.ts";
import "../index.ts";

/** Windows this stage makes from their committed prefabs; the others are stand-ins whose start calls are kept. */
const REAL: Record<string, string> = {
  Guide: "necessaryAssest/Guide.prefab.json",
  "uiPfb/ChangeLv": "prefabs/uiPfb/ChangeLv.prefab.json",
  "uiPfb/PawnShop": "prefabs/uiPfb/PawnShop.prefab.json",
  "uiPfb/PhoneView": "prefabs/uiPfb/PhoneView.prefab.json",
  "uiPfb/UpLevel": "prefabs/uiPfb/UpLevel.prefab.json",
  "uiPfb/Setting": "prefabs/uiPfb/Setting.prefab.json",
  "uiPfb/Notice": "prefabs/uiPfb/Notice.prefab.json",
  "uiPfb/Achievement": "prefabs/uiPfb/Achievement.prefab.json",
  "uiPfb/Shop": "prefabs/uiPfb/Shop.prefab.json",
  "uiPfb/WareHouse": "prefabs/uiPfb/WareHouse.prefab.json",
};

export interface Hub {
  main: GameMain;
  home: HomePage;
  /** The hub's window container. */
  windows: Node;
  /** The tutorial overlay now showing, if any. */
  guide(): Guide | null;
  /** Scene changes asked of the window manager. */
  scenes: string[];
  /** False: the play scene asked for next cannot come. */
  sceneComes: boolean;
  lateLoads: number;
}

export const click = (node: Node | null | undefined): void => {
  node?.emit(Button.EventType.CLICK, node.getComponent(Button));
};

/**
 * Loads the committed hub scene on a settlement stage, after `setup` has shaped the record. The window manager
 * pools real windows under the hub's container like the game's does.
 */
export function openHub(s: Stage, setup: (dm: DataManager) => void = () => {}): Hub {
  setup(s.dm);
  const pool = new Map<string, Node>();
  const ui = UIManager.Instance;
  // The container the hub hands the window manager in its load step.
  let windows: Node | null = null;
  vi.spyOn(ui, "WindowFather", "set").mockImplementation((n) => {
    windows = n;
  });
  vi.mocked(ui.ShowView).mockImplementation((path, onOpened) => {
    s.opened.push(path);
    const file = REAL[path];
    if (!file) {
      const stub = { getComponent: () => ({ StartSet: (...args: unknown[]) => s.startSets.push([path, ...args]) }) };
      onOpened?.(stub as unknown as Node);
      return;
    }
    if (!ResourcesMgr.IsLoadEndAssest && path !== "Guide") return;
    let node = pool.get(path);
    if (!node?.isValid) {
      node = prefab(file).build() as Node;
      pool.set(path, node);
      windows?.addChild(node);
    }
    node.active = true;
    node.setSiblingIndex((node.parent?.childrenCount ?? 1) - 1);
    onOpened?.(node);
  });
  const scenes: string[] = [];
  let lateLoads = 0;
  const hub = {
    guide: () => {
      const g = pool.get("Guide");
      return g?.active ? (g.getComponent("Guide") as Guide) : null;
    },
    scenes,
    sceneComes: true,
    get lateLoads() {
      return lateLoads;
    },
  } as Hub;
  // The play scene comes at once unless the test says it cannot.
  vi.spyOn(ui, "OpenGameScene").mockImplementation((then) => {
    scenes.push("main");
    if (hub.sceneComes) then?.opening?.();
    else then?.failed?.(new Error("main cannot load"));
  });
  vi.spyOn(ResourcesMgr, "DelayLoadAsseat").mockImplementation(() => {
    lateLoads++;
  });
  const scene = runScene("main/gameMain.scene.json", "gameMain");
  const canvas = scene.getChildByName("Canvas") as Node;
  s.father = windows as unknown as Node;
  s.frames(1);
  hub.main = canvas.getChildByName("gameMain")?.getComponent(GameMain) as GameMain;
  hub.home = canvas.getChildByName("homePage")?.getComponent(HomePage) as HomePage;
  hub.windows = windows as unknown as Node;
  return hub;
}
