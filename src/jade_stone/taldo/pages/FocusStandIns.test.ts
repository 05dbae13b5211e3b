/*
 * Checks the customer offer overlay and the tutorial step keeper against the real UI package, read
 * from disk and bound to its classes before the first case. Offers report through callbacks into a
 * shared list of answers, which the cases compare after showing an offer and awaiting its answer.
 * The overlay is shared too, so it is hidden after each case.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { GRoot, UIPackage } from "@uikit";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TaldoBinder } from "../../bindings/index.ts";
import { TaldoData } from "../data/index.ts";
import { type CustomerOffer, CustomerViewStandIn, GuideStandIn } from "./FocusStandIns.ts";

const PKG = resolve(import.meta.dirname, "../../../../assets/jade_stone/taldo/ui/Taldo.json");

let answers: string[];
const offer = (adPoint?: string): CustomerOffer => ({
  text: "有买家出价{price=9999}",
  price: 1234.6,
  handTargetX: 0,
  handTargetY: 0,
  customerId: 1,
  // Both callbacks look up the variable when called, so they push into the array that the setup
  // before each case puts there.
  onYes: () => void answers.push("yes"),
  onNo: () => void answers.push("no"),
  adPoint,
});

beforeAll(() => {
  GRoot.create();
  GRoot.inst.setWindowSize(750, 1334);
  if (!UIPackage.getByName("Taldo")) UIPackage.addPackage(JSON.parse(readFileSync(PKG, "utf8")), "taldo/ui/Taldo");
  TaldoBinder.bindAll();
});

beforeEach(() => {
  answers = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  new TaldoData();
});

afterEach(() => {
  CustomerViewStandIn.hide();
  vi.restoreAllMocks();
});

/** The text a field draws now. */
const shownText = (f: unknown): string | undefined => (f as { drawData?: { text?: string } }).drawData?.text;

describe("customer offer overlay", () => {
  // The price replaces the whole {price=9999} placeholder and loses its fraction without rounding
  // up: 1234.6 shows as 1234, not 1235.
  it("shows the offer's text with its price on the package's panel over the root", () => {
    CustomerViewStandIn.show(offer("买家"));
    const panel = CustomerViewStandIn.panel!;
    expect([panel.parent, shownText(panel.m_info), panel.m_withAD.selectedBool]).toEqual([
      GRoot.inst,
      "有买家出价1234",
      true,
    ]);
    CustomerViewStandIn.hide();
    expect(panel.parent).toBeNull();
  });

  // Columns: ad point, the answer given, what the ad call resolves to, whether the offer is hidden
  // during the ad, and the callbacks expected. An unfinished video calls neither callback, not
  // "no".
  it.each([
    ["no ad, yes", undefined, true, null, false, ["yes"]],
    ["no", "买家", false, null, false, ["no"]],
    ["a video watched to the end", "珍品", true, true, false, ["yes"]],
    ["a video cut short", "珍品", true, false, false, []],
    ["a video that ends after the offer went", "珍品", true, true, true, []],
  ])("%s", async (_name, ad, yes, watched, hideFirst, expected) => {
    Object.assign(globalThis, {
      KW: {
        platform: {
          ads: {
            showRewardvideoAdAsync: async () => {
              // Hiding before the ad call resolves makes the offer vanish while its answer is
              // still pending; even a fully watched video must then report nothing.
              if (hideFirst) CustomerViewStandIn.hide();
              return watched;
            },
          },
        },
      },
    });
    CustomerViewStandIn.show(offer(ad));
    await CustomerViewStandIn.answer(yes);
    expect(answers).toEqual(expected);
  });
});

describe("tutorial stand-in", () => {
  // Finishing the current step moves on by one, 3 to 4; a late call for step 3 leaves step 5
  // alone, so progress never goes back here.
  it.each([
    [3, 3, 4],
    [5, 3, 5],
  ])("at step %d, updateStep(%d) leaves step %d, kept in the record", (from, n, to) => {
    TaldoData.inst!.guide = from;
    GuideStandIn.updateStep(n);
    expect([GuideStandIn.step, TaldoData.inst!.guide]).toEqual([to, to]);
  });
});
