/*
 * Checks text fields at two levels: the pure helpers that fill templates and parse markup, and the
 * fields that combine them with measuring, input filtering and drawing. Expected sizes are
 * computed with the engine's own measureText instead of fixed pixel numbers, so they follow the
 * measure in use. Fields are made directly and never join a root, so each test owns its state,
 * apart from the spy placed on the shared UIConfig.
 */
import { measureText } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { GRichTextField, GTextField, GTextInput, UIConfig } from "./index.ts";
import { parseRichText } from "./text/RichText.ts";
import { applyTemplate } from "./text/TemplateText.ts";

describe("template variables", () => {
  // A value that was set wins over the default written in the braces, so "{a}{a=1}" with a = "x"
  // gives "xx". A placeholder with neither value nor default stays as written, and so does an
  // unclosed brace.
  it.each([
    ["{total=0} gold, {perday=0} a day", { total: "120", perday: "5" }, "120 gold, 5 a day"],
    ["{total=0} gold", {}, "0 gold"],
    ["price {price}", {}, "price {price}"],
    ["{a}{a=1}", { a: "x" }, "xx"],
    ["no vars {", { a: "x" }, "no vars {"],
  ])("%s", (text, vars, shown) => {
    expect(applyTemplate(text, new Map(Object.entries(vars)))).toBe(shown);
  });

  it("fills placeholders only once variables are used, and flushVars shows new values", () => {
    const t = new GTextField();
    t.text = "{total=0} of {perday=1}";
    expect(t.displayText).toBe("{total=0} of {perday=1}");
    // The first setVar is what turns templating on: until then the braces are shown literally,
    // defaults included.
    t.setVar("total", 120).setVar("perday", 5).flushVars();
    expect(t.displayText).toBe("120 of 5");
    expect(t.drawData).toMatchObject({ kind: "text", text: "120 of 5" });
  });

  it("auto-sizes by the deterministic measure", () => {
    const t = new GTextField();
    t.fontSize = 20;
    t.text = "abcd\nab";
    // The width is that of the widest line, "abcd", and the height counts both lines at font size
    // times the line height ratio.
    expect([t.width, t.height]).toEqual([measureText("abcd", 20), 2 * 20 * UIConfig.lineHeightRatio]);
  });
});

describe("rich text", () => {
  // Colours come out in lower case, and nested tags add up, so "y" is both bold and green. A named
  // colour, a closing tag with no opener and an unknown tag are kept as literal text within a
  // single run.
  it.each([
    ["plain", [{ text: "plain", color: null, bold: false }]],
    [
      "a [color=#FF0000]red[/color] b",
      [
        { text: "a ", color: null, bold: false },
        { text: "red", color: "#ff0000", bold: false },
        { text: " b", color: null, bold: false },
      ],
    ],
    [
      "[b]x[color=#00ff00]y[/color][/b]",
      [
        { text: "x", color: null, bold: true },
        { text: "y", color: "#00ff00", bold: true },
      ],
    ],
    ["[color=red]x[/color]", [{ text: "[color=red]x[/color]", color: null, bold: false }]],
    ["[/b]x[img]y", [{ text: "[/b]x[img]y", color: null, bold: false }]],
  ])("parses %s", (src, runs) => {
    expect(parseRichText(src).map(({ text, color, bold }) => ({ text, color, bold }))).toEqual(runs);
  });

  const stroke = { color: "#000000", width: 2 };
  // An inner outline replaces the outer one instead of merging with it, and the outer one resumes
  // at the inner closing tag: "z" is back to width 2. An opening tag without a width is not taken
  // as markup.
  it.each([
    [
      "<outline color=#000000 width=2>a[color=#Ff0000]b[/color]</outline>c",
      [
        { text: "a", color: null, outline: stroke },
        { text: "b", color: "#ff0000", outline: stroke },
        { text: "c", color: null, outline: null },
      ],
    ],
    [
      "<outline color=#000000 width=2>x<outline color=#ffffff width=4>y</outline>z</outline>",
      [
        { text: "x", color: null, outline: stroke },
        { text: "y", color: null, outline: { color: "#ffffff", width: 4 } },
        { text: "z", color: null, outline: stroke },
      ],
    ],
    // Broken or unmatched tags stay visible.
    [
      "<outline color=black width=2>x</outline>",
      [{ text: "<outline color=black width=2>x</outline>", color: null, outline: null }],
    ],
    ["<outline color=#000000>x", [{ text: "<outline color=#000000>x", color: null, outline: null }]],
    ["x</outline>", [{ text: "x</outline>", color: null, outline: null }]],
  ])("outline markup %s", (src, runs) => {
    expect(parseRichText(src).map(({ text, color, outline }) => ({ text, color, outline }))).toEqual(runs);
  });

  it("measures without markup and fills variables inside it", () => {
    const r = new GRichTextField();
    r.fontSize = 10;
    r.text = "[color=#ff0000]{price=0}[/color] gold";
    r.setVar("price", 250).flushVars();
    // Variables are filled without disturbing the tags around them, so "250" remains a separate
    // run from " gold", while the width is that of the visible characters alone.
    expect(r.runs.map((x) => x.text)).toEqual(["250", " gold"]);
    expect(r.width).toBe(measureText("250 gold", 10));
  });
});

describe("input text", () => {
  // Filtering comes before the length limit: "a1b2c3d4" is first reduced to "1234" and then cut to
  // "123"; cutting first would leave just "1". A limit of 0 means no limit. The character set
  // works with or without its square brackets and is case-sensitive.
  it.each([
    ["0-9", 3, "a1b2c3d4", "123"],
    ["", 0, "anything", "anything"],
    ["[a-z]", 0, "AbC", "b"],
  ])("restrict %s, maxLength %i: typing %s gives %s", (restrict, maxLength, typed, text) => {
    const t = new GTextInput();
    t.restrict = restrict;
    t.maxLength = maxLength;
    let changed = 0;
    t.on("changed", () => changed++);
    t.setInputText(typed);
    expect([t.text, changed]).toEqual([text, 1]);
    // Typing the same string again filters down to the text already held, so no second change is
    // reported.
    t.setInputText(typed);
    expect(changed).toBe(1);
  });

  it("code sets text freely; a read-only input ignores typing; focus ends with submit then focusOut", () => {
    const t = new GTextInput();
    const log: string[] = [];
    t.on("submit", () => log.push("submit"));
    t.on("focusOut", () => log.push("focusOut"));
    t.maxLength = 2;
    // maxLength binds typed input only; nine characters set by code survive a limit of 2.
    t.text = "long text";
    expect(t.text).toBe("long text");
    t.editable = false;
    t.setInputText("x");
    expect(t.text).toBe("long text");
    t.focus();
    t.blur(true);
    expect(log).toEqual(["submit", "focusOut"]);
  });
});

describe("setting the same text", () => {
  const kinds: [string, () => GTextField][] = [
    ["plain", () => new GTextField()],
    ["with template variables", () => Object.assign(new GTextField(), { templateEnabled: true })],
    ["rich", () => new GRichTextField()],
  ];

  it.each(kinds)("%s: lays nothing out and hands nothing new to draw, nor does the same colour", (_kind, make) => {
    const t = make();
    t.fontSize = 24;
    t.text = "售价 12 元";
    const data = t.drawData;
    const colour = t.color;
    // The spy goes in after the first layout, so it counts only what the later writes cause. It
    // still calls the real measure.
    const measure = vi.spyOn(UIConfig, "measureText");
    try {
      t.text = "售价 12 元";
      expect(measure).not.toHaveBeenCalled();
      // Identity is compared, not content: an equal but newly built draw object would also fail
      // here.
      expect(t.drawData).toBe(data);
      // Price panels write their colour on every refresh too.
      t.color = colour;
      expect(measure).not.toHaveBeenCalled();
      expect(t.drawData).toBe(data);
      // A real change must reach the spy, which proves that the earlier "not called" checks were
      // watching the right function.
      t.text = "售价 13 元";
      expect(measure).toHaveBeenCalled();
      expect(t.drawData).not.toBe(data);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the spy on UIConfig for the
      // next case.
      measure.mockRestore();
    }
  });
});
