/*
 * Plays touch scripts that lose some of their moves against a bangle's body, scale handle and
 * rotate handle, and expects the drag to end where the finger lifts. Each of the three grips is
 * crossed with each entry of LOSSY_DRAGS. The shared helper gets a function that opens a fresh
 * rig, so a run does not start from the placement another one left.
 */
import { Events, type GObject, GRoot } from "@uikit";
import { describe, it } from "vitest";
import { type DragRun, expectEndsWhereLifted, LOSSY_DRAGS, type Pt } from "../../../engine/input/test/release.ts";
import type { MakePreview } from "./MakePreview.ts";
import { lay } from "./test/make.ts";
import { closeRig, make, nearCentre, openRig, r, useMakeRig } from "./test/makeSuite.ts";

useMakeRig();

describe("a drag on the make stage ends where the finger lifts, whatever moves the page lost", () => {
  const KIT = { begin: Events.TouchBegin, move: Events.TouchMove, end: Events.TouchEnd } as const;
  const centreInRoot = (g: GObject): Pt => g.localToRoot(g.width / 2, g.height / 2);
  /** A fresh rig with a selected bangle; the drag starts at what `grip` picks. */
  const onBangle = (grip: (p: MakePreview) => Pt, by: Pt) => async (): Promise<DragRun> => {
    closeRig();
    await openRig();
    const p = await lay(r(), "shouzhuo");
    make()._selectPreview(p);
    // Read after the selection and before any touch, as the handles move along with the piece.
    const from = grip(p);
    return {
      from,
      to: { x: from.x + by.x, y: from.y + by.y },
      // Includes the drag's kind, so a drag that fails to end shows up as well as a wrong
      // placement.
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
