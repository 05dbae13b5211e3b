import { describe, expect, it } from "vitest";
import { resolveInside } from "./static.ts";

describe("resolveInside", () => {
  it.each([
    ["/jade_stone/index.html", "/srv/jade_stone/index.html"],
    ["/", "/srv"],
    ["/a%20b.png?x=1", "/srv/a b.png"],
    ["/../etc/passwd", "/srv/etc/passwd"],
    ["/%2e%2e/%2e%2e/etc/passwd", "/srv/etc/passwd"],
  ])("%s stays inside the root", (url, expected) => {
    expect(resolveInside("/srv", url)).toBe(expected);
  });

  it.each(["/%zz", "/a%00b"])("refuses %s", (url) => {
    expect(resolveInside("/srv", url)).toBeNull();
  });
});
