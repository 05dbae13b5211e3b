// The Tossaro page: hosts from the query, the engine in the page, then the launch bundle and its first scene.
import { assetManager, bootBrowser, CanvasPresenter, director, Label, renderSystem, sys, view } from "@engine";
import { installFromQuery } from "../hosts/index.ts";
import { installButtonProbe } from "../uikit/buttonProbe.ts";
import { clock, LaunchSettings, RingTossSettings, randomSource } from "./foundation/index.ts";
import "./hub/index.ts";
import "./round/index.ts";
import "./settlement/index.ts";
import { roundProbe } from "./round/index.ts";
import { settlementProbe } from "./settlement/index.ts";

/** The game's id at the ad-control service; a placeholder for the page, not a secret. */
const AD_CTRL_GAME_ID = "5f0c7a9e2b4d6f8a1c3e5a7b";

// A real host gives its global before any script runs; here the query names it, and the engine looks again.
installFromQuery(location.search);
sys.refreshPlatform();
RingTossSettings.adCtrlGameId = AD_CTRL_GAME_ID;

view.setDesignResolutionSize(LaunchSettings.designWidth, LaunchSettings.designHeight, LaunchSettings.resolutionPolicy);
assetManager.init({ game: "ring_toss" });

const canvas = document.getElementById("game") as HTMLCanvasElement;
bootBrowser({ canvas, container: document.getElementById("GameDiv") });
// The presenter fits itself to the canvas as it finds it: made once the boot has sized the canvas.
new CanvasPresenter(canvas).attach(renderSystem);
director.setRenderer(renderSystem);

assetManager.loadBundle("main", (err) => {
  if (err) {
    console.error("启动包加载失败:", err.message);
    return;
  }
  director.loadScene(LaunchSettings.launchScene);
});

installButtonProbe();
// Read-only texts and fields for browser tests, beside the engine's inspector; and their scripted draws and clock.
(globalThis as { __tossaro?: unknown }).__tossaro = {
  /** A component's field under a node, as plain data (numbers, texts, flags). */
  field: (path: string, component: string, name: string): unknown => {
    const comp = director.getScene()?.getChildByPath(path)?.getComponent(component) as Record<string, unknown> | null;
    const v = comp?.[name];
    return typeof v === "object" || typeof v === "function" ? null : (v ?? null);
  },
  script: (label: string, values: number[]): void => randomSource.script(label, values),
  fixClock: (now: number): void => clock.set(() => now),
  text: (path: string): string | null => director.getScene()?.getChildByPath(path)?.getComponent(Label)?.string ?? null,
  /** Every shown label under a node, in tree order. */
  texts: (path: string): string[] => {
    const out: string[] = [];
    director
      .getScene()
      ?.getChildByPath(path)
      ?.walk((n) => {
        const label = n.getComponent(Label);
        if (label && n.activeInHierarchy) out.push(label.string);
      });
    return out;
  },
};

// The round's browser-test hooks, beside the read-only probe.
Object.assign((globalThis as unknown as { __tossaro: object }).__tossaro, { round: roundProbe });
// The settlement side's browser-test hooks, beside the read-only probe.
Object.assign((globalThis as unknown as { __tossaro: object }).__tossaro, { settlement: settlementProbe });
