// The make-stage test files' shared set-up: the UI booted once, one rig per test, dropped after it with the
// debug drawing back on and every spy restored, and the steps the tests lay and touch previews with.
import { afterEach, beforeAll, vi } from "vitest";
import { TaldoDebugDraw } from "../../workbench/index.ts";
import type { MakePreview } from "../MakePreview.ts";
import {
  bootMakeUi,
  disposeMakeRig,
  layAt as layAtOn,
  type MakeRig,
  type MakeRigOptions,
  makeRig,
  nearCentre as nearCentreOn,
  stoneK,
} from "./make.ts";

let current: MakeRig | null = null;

/** The running test's rig. */
export const r = (): MakeRig => current as MakeRig;
export const make = () => r().page.make;

/** A rig for the running test. */
export async function openRig(opts?: MakeRigOptions): Promise<MakeRig> {
  current = await makeRig(opts);
  return current;
}

export function closeRig(): void {
  disposeMakeRig(current);
  current = null;
}

/** Registers the set-up and tear-down in the calling test file. */
export function useMakeRig(): void {
  beforeAll(() => bootMakeUi());
  afterEach(() => {
    closeRig();
    TaldoDebugDraw.enabled = true;
    vi.restoreAllMocks();
  });
}

export const sendOn = (): boolean => r().page.m_send_make.enabled;
/** Page pixels per stone unit at the current zoom. */
export const K = (): number => stoneK(r());
export const layAt = (type: string, sx: number, sy: number, scale?: number): Promise<MakePreview> =>
  layAtOn(r(), type, sx, sy, scale);
export const nearCentre = (p: MakePreview, dx: number, dy: number) => nearCentreOn(r(), p, dx, dy);
