// What every Brisvend page does before its first scene: host stand-ins from the query, the canvas presenter, the
// engine loop, the game's registered classes and the page's read-only probe.
import {
  assetManager,
  bootBrowser,
  CanvasPresenter,
  director,
  game,
  Label,
  ResolutionPolicy,
  renderSystem,
  sys,
  view,
} from "@engine";
import { installAnalytics, installFromQuery } from "../../hosts/index.ts";
import "../framework/index.ts";
// Node, number and sprite extensions, in place before the first scene.
import "../components/index.ts";
import "../framework/boot/index.ts";
import "../framework/views/index.ts";
import "../taldo/data/index.ts";
// The appraisal state is bound by name only; no screen leads to it and its bundle is not shipped.
import "../appraisal/index.ts";
import * as appraisalProbe from "../appraisal/appraisalProbe.ts";
import { resetConfirm } from "../appraisal/JianbaoWindowSettings.ts";
import "../gallery/pages.ts";
import * as galleryProbe from "../gallery/galleryProbe.ts";
import "../bindings/index.ts";
import "../platform/index.ts";
import * as sidebarProbe from "../start/sidebarProbe.ts";
import * as guideProbe from "../taldo/pages/guideProbe.ts";
import * as makeProbe from "../taldo/pages/makeProbe.ts";
import * as shopProbe from "../taldo/pages/shopProbe.ts";
import { WindowInfo } from "../taldo/pages/WindowSettings.ts";
import * as workshopProbe from "../taldo/pages/workshopProbe.ts";
import { showStone } from "../taldo/stone/stoneProbe.ts";
import { jadeState, showJade } from "../taldo/workbench/jadeProbe.ts";

export function bootBrisvendPage(): void {
  // The appraisal settings reach the stone mode's save reset through its confirmation window.
  resetConfirm.show = () => void WindowInfo.show();
  // A real host gives its globals before any script runs; here the query names them, and the engine looks again.
  installFromQuery(location.search);
  installAnalytics();
  sys.refreshPlatform();

  const canvas = document.getElementById("GameCanvas") as HTMLCanvasElement;
  const container = document.getElementById("GameDiv");
  view.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
  new CanvasPresenter(canvas).attach(renderSystem);
  director.setRenderer(renderSystem);
  assetManager.init({ game: "jade_stone" });
  bootBrowser({ canvas, container, frameRate: 60 });

  // Read-only figures for the browser test, beside the engine's inspector.
  (globalThis as Record<string, unknown>).__brisvendPage = {
    frameRate: () => game.frameRate,
    loadingText: () =>
      director.getScene()?.getChildByPath("Canvas/LoadingView/center/progress")?.getComponent(Label)?.string ?? null,
    loadingShown: () => director.getScene()?.getChildByPath("Canvas/LoadingView")?.activeInHierarchy ?? false,
    // The one probe that adds to the scene: a stone from a fixed record, as a stone slot would build it.
    showStone,
    // A jade preview in a UI loader, with its sweep.
    showJade,
    jadeState,
    // The workshop page opened on its own, its table and its end-of-day button.
    workshop: workshopProbe,
    make: makeProbe,
    // The home shell's header, the buy page and the market, with taps through the input queue.
    shop: shopProbe,
    // The tutorial's step, hand, tip and targets, with taps on the targets.
    guide: guideProbe,
    // The appraisal mode once a test has switched to it: its figures and touches at its points.
    appraisal: appraisalProbe,
    // The sidebar reward view's page and entries, and its claim controls.
    sidebar: sidebarProbe,
    // The gallery pages: the room on show, its visitors and buttons, and the tower.
    gallery: galleryProbe,
  };
}

/** Loads the bundle "main", which holds the launch scene, then runs `then`. */
export function loadMainBundle(then: () => void): void {
  assetManager.loadBundle("main", (err) => {
    if (err) {
      console.error("[page] 启动包加载失败", err);
      return;
    }
    then();
  });
}
