import { Events, type GObject, GRoot } from "@uikit";
import { afterEach, beforeAll, describe, it, vi } from "vitest";
import { type DragRun, expectEndsWhereLifted, LOSSY_DRAGS, type Pt } from "../../../engine/input/test/release.ts";
import { TaldoDebugDraw } from "../workbench/index.ts";
import type { MakePreview } from "./MakePreview.ts";
import { bootMakeUi, disposeMakeRig, lay, type MakeRig, makeRig, nearCentre as nearCentre_ } from "./test/make.ts";

let rig: MakeRig | null = null;
const r = (): MakeRig => rig as MakeRig;
const make = () => r().page.make;

beforeAll(() => bootMakeUi());
afterEach(() => {
  disposeMakeRig(rig);
  rig = null;
  TaldoDebugDraw.enabled = true;
  vi.restoreAllMocks();
});

const nearCentre = (p: MakePreview, dx: number, dy: number) => nearCentre_(r(), p, dx, dy);

describe("a drag on the make stage ends where the finger lifts, whatever moves the page lost", () => {
  const KIT = { begin: Events.TouchBegin, move: Events.TouchMove, end: Events.TouchEnd } as const;
  const centreInRoot = (g: GObject): Pt => g.localToRoot(g.width / 2, g.height / 2);
  /** A fresh rig with a selected bangle; the drag starts at what `grip` picks. */
  const onBangle = (grip: (p: MakePreview) => Pt, by: Pt) => async (): Promise<DragRun> => {
    disposeMakeRig(rig);
    rig = await makeRig();
    const p = await lay(r(), "shouzhuo");
    make()._selectPreview(p);
    const from = grip(p);
    return {
      from,
      to: { x: from.x + by.x, y: from.y + by.y },
      read: () => [p.x, p.y, p.scale, p.rot, make().drag.kind],
      play: (script) => {
        for (const [phase, x, y] of script) GRoot.inst.inputProcessor.dispatchTouch(KIT[phase], x, y);
      },
    };
  };
  const drags: [string, () => Promise<DragRun>][] = [
    ["the body", onBangle((p) => nearCentre(p, 0, 85).pos, { x: 30, y: -20 })],
    ["the scale handle", onBangle((p) => centreInRoot(p.ctrl.m_scale), { x: 25, y: 25 })],
    ["the rotate handle", onBangle((p) => centreInRoot(p.ctrl.m_rotate), { x: -40, y: 30 })],
  ];
  const cases = drags.flatMap(([name, open]) => Object.keys(LOSSY_DRAGS).map((how) => [name, how, open] as const));
  it.each(cases)("%s: %s", (_name, how, open) => expectEndsWhereLifted(open, how));
});
