// The Tossaro game: the engine in the page, then the launch bundle and its first scene. Host stand-ins and probes
// are the development page's own (devMain.ts).
import { assetManager, bootBrowser, CanvasPresenter, director, glyphsAhead, renderSystem, view } from "@engine";
import {
  DataManager,
  guardRecord,
  LaunchSettings,
  noticeAlert,
  noticeStorageRefused,
  RingTossSettings,
} from "./foundation/index.ts";
import "./hub/index.ts";
import "./round/index.ts";
import "./settlement/index.ts";

/** The game's id at the ad-control service; a placeholder for the page, not a secret. */
const AD_CTRL_GAME_ID = "5f0c7a9e2b4d6f8a1c3e5a7b";

/** Starts the engine on the page's canvas and opens the launch scene once the launch bundle has come. */
export function bootTossaroPage(): void {
  RingTossSettings.adCtrlGameId = AD_CTRL_GAME_ID;
  // Before the record is read: a second tab of the game must not write it.
  guardRecord(DataManager.instance, { alert: noticeAlert });
  // A storage that keeps nothing is said once, in the game's notice, as soon as one can be shown.
  noticeStorageRefused();

  view.setDesignResolutionSize(
    LaunchSettings.designWidth,
    LaunchSettings.designHeight,
    LaunchSettings.resolutionPolicy,
  );
  assetManager.init({ game: "ring_toss" });

  const canvas = document.getElementById("game") as HTMLCanvasElement;
  // Where the page cannot draw it says so once, and nothing more is loaded.
  if (!bootBrowser({ canvas, container: document.getElementById("GameDiv") })) return;
  // The presenter fits itself to the canvas as it finds it: made once the boot has sized the canvas. Every window
  // shows text of its own: its new glyphs are drawn as its first frame is measured, and a long frame's picture is
  // painted in a task of its own, so the glyphs and the picture do not cost one task together.
  glyphsAhead.on = true;
  glyphsAhead.canvas = canvas;
  new CanvasPresenter(canvas, { spreadFrames: true }).attach(renderSystem);
  director.setRenderer(renderSystem);

  assetManager.loadBundle("main", (err) => {
    if (err) {
      console.error("启动包加载失败:", err.message);
      return;
    }
    director.loadScene(LaunchSettings.launchScene);
    // The launch scene opens the loading scene at once: that scene's files come in beside the launch scene's.
    void assetManager.preloadScene("loading");
  });
}
