/*
 * Raises warnings through the UI manager and checks the text shown, the copy button and what
 * clearUI closes. Stubbed globals supply the player's address and catch clipboard writes in
 * copied, so the shown and the copied address can be compared with one known value.
 */
import { EventContext } from "@uikit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ToastView } from "./ToastView.ts";
import { frames, freshUI, type Rig } from "./test/rig.ts";
import { WarningView } from "./WarningView.ts";

let rig: Rig;
let copied: string[];
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  rig = await freshUI();
  copied = [];
  vi.stubGlobal("navigator", { clipboard: { writeText: async (t: string) => void copied.push(t) } });
  // The view looks the address up on each use, so setting it after the rig is built is early
  // enough.
  vi.stubGlobal("VERiriri", { platform: { sdk: { configs: { ip: "1.2.3.4" } } } });
});

describe("WarningView", () => {
  it("shows the text then the address; a second warning replaces it", () => {
    rig.gui.alertWarning("A");
    const content = WarningView.instance.ui!.m_view.m_txt_content;
    expect(content.text).toBe("A\nIP: 1.2.3.4");
    rig.gui.alertWarning("B");
    // The second call arrives while the view is still Opening: show keeps the same UI object and
    // writes the text again, so content is still the field on display.
    expect(content.text).toBe("B\nIP: 1.2.3.4");
    expect(vi.mocked(console.warn).mock.calls.some((c) => c.includes("状态异常:"))).toBe(true);
  });

  it("its button copies the address and toasts, and the view stays open until clearUI", async () => {
    rig.gui.alertWarning("A");
    await frames(2, 60);
    WarningView.instance.ui!.m_view.m_btn_ok.emit("click", new EventContext("click"));
    await frames(1, 16);
    expect(copied).toEqual(["1.2.3.4"]);
    const list = ToastView.instance.ui!.m_list;
    expect(list.numChildren).toBe(1);
    expect(WarningView.instance.isOpened).toBe(true);
    rig.gui.clearUI();
    await frames(1);
    expect([WarningView.instance.isClosed, ToastView.instance.isOpened]).toEqual([true, true]);
  });
});
