/*
 * Launches a single state through StandaloneLauncher in small hand-built scenes and checks which
 * state was entered, which save keys were used and which node became the UI root. uiScene makes
 * the running scene, launch adds the component and steps frames until its promise ends, and
 * SoloState notes its entry in the shared list. The global framework object has to be absent at
 * the start, because its presence is what stops a launch.
 */
import { Camera, Canvas, director, game, Layers, Node, Scene, sys, UITransform } from "@engine";
import { GRoot } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVERiriri } from "../../platform/index.ts";
import { KW } from "../boot/KW.ts";
import { CommonSaveData } from "../save/CommonSaveData.ts";
import { GameData } from "../save/GameDataDef.ts";
import { GameStateBase } from "../state/GameStateBase.ts";
import { StateBinder } from "../state/StateRegistry.ts";
import { STANDALONE_APP_ID, StandaloneLauncher } from "./StandaloneLauncher.ts";

let entered: string[];

class SoloState extends GameStateBase {
  override async onEnterState(): Promise<void> {
    entered.push(this.stateName);
    this._isReady = true;
  }
}
// The tests pass this name as stateName; changeState finds the class through it.
StateBinder("solo")(SoloState);

/** Runs frames until the launcher has started the state change. */
async function launch(scene: Scene, stateName: string): Promise<StandaloneLauncher> {
  // Inspector properties are set before the component loads, as a scene file does.
  const node = new Node("launcher");
  const launcher = node.addComponent(StandaloneLauncher)!;
  launcher.stateName = stateName;
  scene.addChild(node);
  // Stops as soon as onLoad has stored the promise. The cap matters when KW already exists,
  // because launching then stays null.
  for (let i = 0; i < 30 && !launcher.launching; i++) game.step(16);
  const done = launcher.launching;
  let finished = false;
  void done?.then(() => {
    finished = true;
  });
  for (let i = 0; i < 200 && done && !finished; i++) {
    await new Promise((r) => setTimeout(r, 0));
    game.step(16);
  }
  // _onLaunch doesn't wait for changeState, so its promise can end before the state is entered.
  // These turns let the entry run before the assertions.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return launcher;
}

function uiScene(withCanvas: boolean): Scene {
  const scene = new Scene("solo");
  if (withCanvas) {
    const ui = new Node("MyUI");
    // Has to be on UI_2D for findUICanvas to accept it. Its name differs from the "Canvas" that
    // buildUICanvas creates, so a test can tell which of the two was used.
    ui.layer = Layers.UI_2D;
    ui.addComponent(UITransform);
    ui.addComponent(Canvas);
    scene.addChild(ui);
  }
  // Makes this the scene that _onLaunch later gets from the director.
  director.runScene(scene);
  return scene;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  director.reset();
  game.reset();
  if (GRoot.hasInstance) GRoot.inst.dispose();
  delete (globalThis as { KW?: unknown }).KW;
  vi.stubGlobal("VERiriri", createVERiriri());
  (GameData.GameInfo as unknown as { _instance: unknown })._instance = null;
  sys.localStorage.clear?.();
  entered = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (globalThis as { KW?: unknown }).KW;
});

describe("StandaloneLauncher", () => {
  it("does nothing when the framework object exists", async () => {
    // Set after beforeEach removed the object, so onLoad returns before it creates a promise.
    (globalThis as { KW?: unknown }).KW = { existing: true };
    const l = await launch(uiScene(true), "solo");
    expect(l.launching).toBeNull();
    expect(entered).toEqual([]);
  });

  it("runs the state with the GM flag on, the local login and records under its own key", async () => {
    await launch(uiScene(true), "solo");
    expect(entered).toEqual(["solo"]);
    expect(KW.isGM).toBe(true);
    const openId = (KW.sdk as { openId: string }).openId;
    expect(openId).not.toBe("");
    const base = `${STANDALONE_APP_ID}@com.example.standalone.solo_${openId}`;
    expect(CommonSaveData.SAVE_NAME).toBe(`${base}_common`);
    expect(GameData.GameInfo.instance._appId).toBe(base);
    // A stand-alone start doesn't go through App._onNetConnected, which measures the viewport, and
    // creates no LanguageManager, so both keep their initial values.
    expect(KW.viewportSize).toEqual({ width: 0, height: 0 });
    expect(KW.language).toBeNull();
  });

  it.each([
    [true, "MyUI"],
    [false, "Canvas"],
  ])("with a UI canvas in the scene %s, the persistent UI root is %s", async (withCanvas, name) => {
    const scene = uiScene(withCanvas);
    await launch(scene, "solo");
    const root = scene.children.find((n) => n.getComponent(Canvas));
    expect(root?.name).toBe(name);
    expect(director.isPersistent(root as Node)).toBe(true);
    // Guards against building a second root beside a canvas that the scene already has.
    expect(scene.children.filter((n) => n.getComponent(Canvas))).toHaveLength(1);
    if (!withCanvas) {
      const cam = root?.getChildByName("Camera")?.getComponent(Camera);
      expect([cam?.priority, cam?.far, cam?.visibility, cam?.node.position.z]).toEqual([
        1073741825,
        2000,
        Layers.UI_2D,
        1000,
      ]);
    }
  });

  it("an empty state name completes every step and then enters nothing", async () => {
    await launch(uiScene(true), "");
    expect(entered).toEqual([]);
    expect(console.error).toHaveBeenCalledWith("先通过StateBinder，绑定目标状态: ");
  });
});
