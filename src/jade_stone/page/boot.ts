// What every Brisvend page does before its first scene: the canvas presenter, the engine loop and the game's
// registered classes. Host stand-ins, probes and the hidden appraisal mode are the development pages' own (devMain.ts).
import {
  assetManager,
  bootBrowser,
  CanvasPresenter,
  canDraw,
  director,
  ResolutionPolicy,
  renderSystem,
  view,
} from "@engine";
import "../framework/index.ts";
// Node, number and sprite extensions, in place before the first scene.
import "../components/index.ts";
import "../framework/launch/index.ts";
import "../framework/views/index.ts";
import "../taldo/pages/index.ts";
import "../gallery/pages/index.ts";
import "../bindings/index.ts";
import "../platform/index.ts";
import { beforeLaunch } from "./launchSteps.ts";

/** Answers false where the page cannot draw; the page then says so and nothing more is loaded. */
export function bootBrisvendPage(): boolean {
  const canvas = document.getElementById("GameCanvas") as HTMLCanvasElement;
  const container = document.getElementById("GameDiv");
  if (!canDraw(canvas)) return false;
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
  // The root fits the design to the window once the launch has connected; until then the loading screen spreads
  // over the window by the same fixed-width rule, not cut to the design area.
  new CanvasPresenter(canvas, { showVisibleArea: true, spreadFrames: true }).attach(renderSystem);
  director.setRenderer(renderSystem);
  assetManager.init({ game: "jade_stone" });
  return bootBrowser({ canvas, container, frameRate: 60 });
}

/** Loads the bundle "main", which holds the launch scene, then runs `then`. */
export function loadMainBundle(then: () => void): void {
  assetManager.loadBundle("main", (err, bundle) => {
    if (err || !bundle) {
      console.error("[page] 启动包加载失败", err);
      return;
    }
    void Promise.all(beforeLaunch.map((step) => step(bundle))).then(then);
  });
}
