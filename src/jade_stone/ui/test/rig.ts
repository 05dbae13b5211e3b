// Headless set-up shared by the UI framework's tests: a running scene with a UI node, the framework
// object with its time manager and a recording audio stand-in, and the fixture packages.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Camera, Canvas, director, game, Node, Scene, sys, view } from "@engine";
import { GRoot, GTween, UIPackage } from "@uikit";
import { initKW, KW } from "../../framework/boot/KW.ts";
import { LanguageManager } from "../../framework/services/LanguageManager.ts";
import { TimeManager } from "../../framework/services/TimeManager.ts";
import "../../bindings/index.ts";
import { AlertView } from "../AlertView.ts";
import { LoadingView } from "../LoadingView.ts";
import { bindPackage } from "../registry/bindPackage.ts";
import { ToastView } from "../ToastView.ts";
import { UIManager } from "../UIManager.ts";

const here = import.meta.dirname;

export function fixturePackage(name: "Main" | "Test"): UIPackage {
  const json = JSON.parse(readFileSync(resolve(here, `${name}.json`), "utf8")) as unknown;
  return UIPackage.getByName(name) ?? UIPackage.addPackage(json, `fixtures/${name}.json`)!;
}

export interface Rig {
  scene: Scene;
  uiNode: Node;
  gui: UIManager;
  root: GRoot;
  played: (number | string)[];
}

/** A fresh scene, root and UI manager; `safeTop` is the screen's reserved top in design pixels. */
export async function freshUI(safeTop = 0): Promise<Rig> {
  for (const v of [AlertView.instance, ToastView.instance, LoadingView.instance]) {
    if (v.isOpened) v.hide();
  }
  await flush();
  if (GRoot.hasInstance) GRoot.inst.dispose();
  GTween.clearAll();
  director.reset();
  game.reset();
  if (game.isPaused()) game.resume();
  view.setWindowSize(750, 1334, 1);
  sys.safeAreaInsets = { top: safeTop, bottom: 0, left: 0, right: 0 };
  const scene = new Scene("test");
  director.runScene(scene);
  initKW();
  const app = new Node("App");
  scene.addChild(app);
  KW.timer = app.addComponent(TimeManager);
  KW.language = new LanguageManager();
  const played: (number | string)[] = [];
  KW.audio = { pauseAll() {}, resumeAll() {}, play: (id: number | string) => played.push(id) } as typeof KW.audio;
  const uiNode = new Node("Canvas");
  uiNode.addComponent(Canvas);
  scene.addChild(uiNode);
  const camNode = new Node("Camera");
  uiNode.addChild(camNode);
  camNode.addComponent(Camera);
  fixturePackage("Main");
  fixturePackage("Test");
  bindPackage("Main");
  const gui = new UIManager(uiNode);
  KW.gui = gui as unknown as typeof KW.gui;
  return { scene, uiNode, gui, root: gui.root, played };
}

/** Runs frames of `ms` each, letting resolved waits resume after every frame. */
export async function frames(n: number, ms = 100): Promise<void> {
  for (let i = 0; i < n; i++) {
    game.step(ms);
    await flush();
  }
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}
