// Headless set-up for tests that need the stone mode's screens: the UI root and the shipped Taldo package.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { GRoot, UIPackage } from "@uikit";
import { TaldoBinder } from "../../../bindings/index.ts";
// The workshops made here have their stages from the start, as once the player's build has fetched them.
import "../workshopStages.ts";

const PKG = resolve(import.meta.dirname, "../../../../../assets/jade_stone/taldo/ui/Taldo.json");

export function loadTaldoUI(): void {
  if (!GRoot.hasInstance) {
    GRoot.create();
    GRoot.inst.setWindowSize(750, 1334);
  }
  if (!UIPackage.getByName("Taldo")) UIPackage.addPackage(JSON.parse(readFileSync(PKG, "utf8")), "taldo/ui/Taldo");
  TaldoBinder.bindAll();
}
