/*
 * Runs RankView on the real Main package against an installed host, through two rounds of opening
 * and closing. A RankList built by hand sits between them, so the checks follow the request out to
 * the host's open data context and the close click back to the list. The hooks build the UI before
 * the test and take the package and host away after it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Node, SubContextView } from "@engine";
import { EventContext, UIPackage } from "@uikit";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installHost, uninstallHosts } from "../../hosts/index.ts";
import { MainBinder } from "../bindings/index.ts";
import { frames, freshUI } from "../ui/test/rig.ts";
import { RankList } from "./RankList.ts";
import { RankView } from "./RankView.ts";

const MAIN = resolve(import.meta.dirname, "../../../assets/jade_stone/resources/ui/Main.json");

beforeEach(async () => {
  for (const level of ["log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await freshUI();
  // The real Main package, whose Rank component the fixture lacks.
  UIPackage.removePackage(UIPackage.getByName("Main")!.id);
  UIPackage.addPackage(JSON.parse(readFileSync(MAIN, "utf8")), "resources/ui/Main");
  MainBinder.bindAll();
});
afterEach(async () => {
  // A test that failed midway can leave the view open; it is hidden, and given frames to finish,
  // before its package goes.
  if (RankView.instance.isOpened) RankView.instance.hide();
  await frames(2);
  UIPackage.removePackage(UIPackage.getByName("Main")!.id);
  uninstallHosts();
  vi.restoreAllMocks();
});

it("opening asks for the ranking once it has opened; each opening's close button closes it and hides the list", async () => {
  const host = installHost("wechat", { delayMs: 0 });
  const node = new Node("rank");
  const list = node.addComponent(RankList)!;
  list.sub = node.addComponent(SubContextView);
  // Called by hand after sub is set: it registers the list as RankList.Inst, where RankView looks
  // for it, and switches the sub view off.
  list.onLoad();
  const hide = vi.spyOn(list, "hide");
  for (let round = 1; round <= 2; round++) {
    RankView.instance.show();
    await frames(3, 100);
    // The session check answers asynchronously, and RankList posts its message only after that, so
    // real time has to pass as well as frames.
    await new Promise((done) => setTimeout(done, 10));
    expect(host.openDataMessages).toHaveLength(round);
    RankView.instance.ui!.m_btn_close.emit("click", new EventContext("click"));
    await frames(2);
    expect(RankView.instance.isClosed).toBe(true);
    // The total also guards against doubled click listeners: if the second opening added another
    // one, round 2 would end at three calls, not two.
    expect(hide).toHaveBeenCalledTimes(round);
  }
  expect(list.node.active).toBe(false);
});
