import { UIPackage } from "@uikit";
import type { Comparison } from "../../../../bench/runner.ts";
import { UI_Workshop } from "../../bindings/index.ts";
import { type StoneRecord, TaldoConst, TaldoData } from "../data/index.ts";
import { TaldoGame } from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";
import { loadTaldoUI } from "./test/shell.ts";
import { workshopEnv } from "./WorkshopEnv.ts";

// The show entry runs on every page change: a full stock of stones, laid out again with the slots kept from the
// last visit against disposing and rebuilding every slot.
let page: EditView;

function setup(): void {
  console.log = () => {};
  console.warn = () => {};
  // The shell's workshops have their stages from the start.
  loadTaldoUI();
  const data = new TaldoData();
  data.stock = Array.from(
    { length: TaldoConst.STOCK_MAX },
    (_, i): StoneRecord => ({
      seed: `s${i}`,
      price: 1000,
      stoneConfigId: 3,
      with_skin: true,
      skinned: false,
      scale: 0,
      sent: false,
    }),
  );
  TaldoGame.inst = { stonePrefab: {} } as TaldoGame;
  page = UIPackage.createObjectFromURL(UI_Workshop.URL) as EditView;
  page.env = { ...workshopEnv, home: () => null };
  page.show.layOutStock();
}

export const comparisons: Comparison[] = [
  {
    title: `show entry with ${TaldoConst.STOCK_MAX} stock stones after a page change`,
    setup,
    baseline: {
      name: "dispose and rebuild every slot",
      beforeEach: () => page.show.disposeAllStoneSlots(),
      fn: () => page.show.layOutStock(),
    },
    subject: {
      name: "reuse the detached slots",
      beforeEach: () => page.show.detachAllSlots(),
      fn: () => page.show.layOutStock(),
    },
  },
];
