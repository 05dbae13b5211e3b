// The browser tests' view into a Brisvend page: the engine's inspector and `__brisvendPage`, read-only figures and
// taps through the input queue. Only the development and test pages import this file; probes of a new screen join
// the object below.
import { director, game, Label } from "@engine";
import { installInspector } from "../../engine/boot/DebugProbe.ts";
import { installPresenterProbe } from "../../engine/render/canvas/presenterProbe.ts";
import { installButtonProbe } from "../../uikit/buttonProbe.ts";
import * as appraisalProbe from "../appraisal/appraisalProbe.ts";
import * as galleryProbe from "../gallery/pages/galleryProbe.ts";
import * as sidebarProbe from "../start/sidebarProbe.ts";
import * as guideProbe from "../taldo/pages/guideProbe.ts";
import * as makeProbe from "../taldo/pages/makeProbe.ts";
import * as shopProbe from "../taldo/pages/shopProbe.ts";
import * as windowsProbe from "../taldo/pages/windowsProbe.ts";
import * as workshopProbe from "../taldo/pages/workshopProbe.ts";
import { showStone } from "../taldo/stone/stoneProbe.ts";
import { jadeState, showJade } from "../taldo/workbench/jadeProbe.ts";
import * as alertProbe from "../ui/alertProbe.ts";

installInspector();
// The presenter's whole-repaint and masks-off switches, for the benchmarks.
installPresenterProbe();
// The buttons on screen, drawn box against hit box, for the phone tests.
installButtonProbe();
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
  // The mode's windows opened as their callers open them, and what is drawn above the shell.
  windows: windowsProbe,
  // The tutorial's step, hand, tip and targets, with taps on the targets.
  guide: guideProbe,
  // The appraisal mode once a test has switched to it: its figures and touches at its points.
  appraisal: appraisalProbe,
  // The sidebar reward view's page and entries, and its claim controls.
  sidebar: sidebarProbe,
  // The gallery pages: the room on show, its visitors and buttons, and the tower.
  gallery: galleryProbe,
  // The alert box: up or not, its text, and a tap on its button.
  alert: alertProbe,
};
