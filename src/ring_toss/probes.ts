// The browser tests' view into the Tossaro page: the engine's inspector and `__tossaro`, read-only texts and fields,
// scripted draws and a fixed clock, and the round's and settlement's hooks. Only the development and test page
// imports this file; probes of a new screen join the object below.
import {
  Button,
  DOUBLE_TAP_MS,
  director,
  EditBox,
  FRESH_WINDOW_MS,
  Label,
  type Node,
  NodeEventType,
  type PageRect,
  pictureRect,
  renderSystem,
  seenRect,
  sinceTouched,
  sinceWindowOpened,
} from "@engine";
import { installInspector } from "../engine/boot/DebugProbe.ts";
import { installPresenterProbe } from "../engine/render/canvas/presenterProbe.ts";
import { installButtonProbe } from "../uikit/buttonProbe.ts";
import { clock, DataManager, randomSource } from "./foundation/index.ts";
import { roundProbe } from "./round/roundProbe.ts";
import { settlementProbe } from "./settlement/settlementProbe.ts";

installInspector();
// The presenter's whole-repaint and masks-off switches, for the benchmarks.
installPresenterProbe();
// The buttons on screen, drawn box against hit box, for the phone tests.
installButtonProbe();
/** A component's field under a node, as plain data (numbers, texts, flags). */
function fieldOf(path: string, component: string, name: string): unknown {
  const comp = director.getScene()?.getChildByPath(path)?.getComponent(component) as Record<string, unknown> | null;
  const v = comp?.[name];
  return typeof v === "object" || typeof v === "function" ? null : (v ?? null);
}

const TOUCHES = [NodeEventType.TOUCH_START, NodeEventType.TOUCH_END];

/** A node a player taps: a button, an edit box, or a node that listens to touches itself (a switch, a tile). */
function tappable(n: Node): boolean {
  const button = n.getComponent(Button);
  if (button) return button.enabledInHierarchy;
  const edit = n.getComponent(EditBox);
  if (edit) return edit.enabledInHierarchy;
  return TOUCHES.some((t) => n.hasEventListener(t));
}

/**
 * Every shown button and text under a node, with where it is seen (page rects); empty texts show nothing. A
 * touch blocker over the whole picture (a window's shade) is no button.
 */
function partsOf(path: string): { path: string; kind: "button" | "text"; rect: PageRect }[] {
  const root = director.getScene()?.getChildByPath(path);
  const out: { path: string; kind: "button" | "text"; rect: PageRect }[] = [];
  if (!root?.activeInHierarchy) return out;
  const picture = pictureRect();
  const name = (n: Node): string => {
    const names: string[] = [];
    for (let p: Node | null = n; p && p !== root; p = p.parent) names.unshift(p.name);
    return [path, ...names].join("/");
  };
  root.walk((n) => {
    if (!n.activeInHierarchy) return;
    const label = n.getComponent(Label);
    const kind = tappable(n) ? "button" : label?.enabledInHierarchy && label.string.trim() ? "text" : null;
    const rect = kind ? seenRect(n) : null;
    if (!kind || !rect) return;
    if (kind === "button" && !n.getComponent(Button) && rect.width >= picture.width && rect.height >= picture.height)
      return;
    out.push({ path: name(n), kind, rect });
  });
  return out;
}

/** Probes that say nothing of the canvas, read in every animation frame: they paint no left picture first. */
const UNPAINTED = new Set(["motion"]);

(globalThis as { __tossaro?: unknown }).__tossaro = {
  field: fieldOf,
  parts: partsOf,
  /** Where the game's picture is drawn on the page (the design area). */
  picture: (): PageRect => pictureRect(),
  /**
   * Whether the stall pans in and whether a thrown ring flies, for the benchmarks' frame recorder. Painting a
   * frame's left picture here would move that painting into the frame being timed.
   */
  motion: (): { panning: boolean; flying: boolean } => ({
    panning: fieldOf("Canvas/gameView", "SceneControl2d", "isStartMoveTime") === true,
    flying: fieldOf("Canvas/gameView", "SceneControl2d", "ringIsMoveTime") === true,
  }),
  script: (label: string, values: number[]): void => randomSource.script(label, values),
  fixClock: (now: number): void => clock.set(() => now),
  /** Gold won as a round would give it, written as the game writes it. */
  gainGold: (n: number): void => DataManager.instance.AddGold(n),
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
  /** The latest window has been on the screen long enough for a tap on it to start a video. */
  windowSettled: (): boolean => sinceWindowOpened() >= FRESH_WINDOW_MS,
  /** A touch now would be a tap of its own, not the second of a double tap. */
  tapStandsAlone: (): boolean => sinceTouched() >= DOUBLE_TAP_MS,
  round: roundProbe,
  settlement: settlementProbe,
};

// A long frame's picture may be left for a task of its own: it is painted before any probe answers, so what a
// probe reports the canvas already shows.
const complete = (): void => (renderSystem.presenter as { presentPending?(): void } | null)?.presentPending?.();
function paintedFirst(probe: Record<string, unknown>): void {
  for (const [name, v] of Object.entries(probe)) {
    if (typeof v === "function" && !UNPAINTED.has(name))
      probe[name] = (...args: unknown[]) => {
        complete();
        return (v as (...a: unknown[]) => unknown).apply(probe, args);
      };
    else if (v && typeof v === "object") paintedFirst(v as Record<string, unknown>);
  }
}
const g = globalThis as { __tossaro?: Record<string, unknown>; __engineInspector?: Record<string, unknown> };
paintedFirst(g.__tossaro!);
paintedFirst(g.__engineInspector!);
