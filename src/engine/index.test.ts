/*
 * Checks that both layer aliases lead to modules exporting their version.
 */
import { ENGINE_VERSION } from "@engine";
import { UIKIT_VERSION } from "@uikit";
import { expect, it } from "vitest";

it("the layer aliases resolve in tests", () => {
  expect([ENGINE_VERSION, UIKIT_VERSION]).toEqual(["0.1.0", "0.1.0"]);
});
