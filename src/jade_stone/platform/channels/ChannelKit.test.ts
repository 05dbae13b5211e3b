/*
 * Checks, one table row per case, that masking hides secrets found under a key, nested in a record
 * or written inside plain text, while the rest of the value comes back as it was.
 */
import { describe, expect, it } from "vitest";
import { masked } from "./ChannelKit.ts";

describe("masked", () => {
  it.each([
    ["a login code field", { code: "0a1b2c", errMsg: "login:ok" }, { code: "***", errMsg: "login:ok" }],
    ["a numeric status code stays", { code: 0, data: 1 }, { code: 0, data: 1 }],
    [
      "tokens nested in a record",
      { res: { accessToken: "t0k", anonymousCode: "an" } },
      { res: { accessToken: "***", anonymousCode: "***" } },
    ],
    ["a share query", { title: "t", query: "from=u7&token=x" }, { title: "t", query: "***" }],
    [
      "a token inside an errMsg",
      { errMsg: "login:fail token=abc123 expired" },
      { errMsg: "login:fail token=*** expired" },
    ],
    ["a code inside a text", 'request fail {"code":"zz9"}', 'request fail {"code":"***"}'],
  ])("%s", (_n, value, expected) => {
    // The whole value is compared, so a row also fails when a harmless field such as errMsg is
    // altered.
    expect(masked(value)).toEqual(expected);
  });
});
