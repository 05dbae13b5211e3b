// Helpers for laying out a UI package in code: children in authored order (an unnamed one is named after
// its index), buttons, texts and gears, and the package file with one picture file per image.
import { basename, join } from "node:path";
import type { Bitmap } from "../art/index.ts";
import { write } from "../art/scene.ts";

export type Json = Record<string, unknown>;
type XY = readonly [number, number];

/** The design screen the packages are laid out on. */
export const W = 750;
export const H = 1334;

/** The fonts of one colour: `font(size)`, with `base` and then `extra` over the size and colour. */
export const fontIn =
  (color: string, base: Json = {}) =>
  (size: number, extra: Json = {}): Json => ({ size, color, ...base, ...extra });

export interface Picture {
  bmp: Bitmap;
  scale9?: readonly [number, number, number, number];
}

export interface PackageSpec {
  id: string;
  name: string;
  pictures: Record<string, Picture>;
  /** Plain colour boxes: id -> [colour, w, h]. */
  colours?: Record<string, readonly [string, number, number]>;
  components: Record<string, Json>;
}

/** A child; pass `""` as the name of a filler, which then takes "n" + its index. */
export function child(type: string, name: string, xy: XY, size: XY | null, extra: Json = {}): Json {
  const c: Json = { type, name, xy: [...xy] };
  if (size) c.size = [...size];
  return Object.assign(c, extra);
}

export const img = (name: string, src: string, xy: XY, size: XY, extra: Json = {}) =>
  child("image", name, xy, size, { src, ...extra });

export const graph = (name: string, xy: XY, size: XY, fill: string, extra: Json = {}) =>
  child("graph", name, xy, size, { shape: "rect", fill, ...extra });

export function text(name: string, xy: XY, size: XY, value: string, font: Json, extra: Json = {}): Json {
  return child("text", name, xy, size, {
    text: value,
    font: { align: "center", valign: "middle", ...font },
    ...extra,
  });
}

export const comp = (name: string, src: string, xy: XY, extra: Json = {}) =>
  child("component", name, xy, null, { src, ...extra });

export const loader = (name: string, xy: XY, size: XY, extra: Json = {}) =>
  child("loader", name, xy, size, { fill: "scale", align: "center", valign: "middle", ...extra });

/** Visible only on these pages of controller `c`. */
export const on = (c: string, ...pages: number[]) => ({ c, pages });

/** Names fillers after their index, so every gap between named parts has a name of its own. */
export function children(...list: Json[]): Json[] {
  return list.map((c, i) => (c.name === "" ? { ...c, name: `n${i}` } : c));
}

/** A virtual list that scrolls vertically: one column, or rows of `grid.columns` items. */
export function scrollList(
  xy: XY,
  size: XY,
  defaultItem: string,
  lineGap: number,
  grid?: { columns: number; colGap: number },
  extra: Json = {},
): Json {
  return {
    type: "list",
    name: "list",
    xy,
    size,
    ...(grid ? { layout: "flowH", columns: grid.columns, colGap: grid.colGap } : { layout: "column" }),
    lineGap,
    defaultItem,
    overflow: "scroll",
    scroll: { dir: "vertical", bounce: true, inertia: true },
    virtual: true,
    ...extra,
  };
}

export const FILL_PARENT = { relations: [{ target: "", types: ["size"] }] };

/**
 * A push button: a picture that darkens while pressed, a title, and more parts after them; controllers in
 * `extra.controllers` come before its state controller "button".
 */
export function button(
  name: string,
  size: XY,
  bg: string,
  title: string,
  font: Json,
  more: Json[] = [],
  extra: Json = {},
) {
  const { controllers = [], ...rest } = extra as { controllers?: Json[] };
  return {
    name,
    kind: "button",
    size: [...size],
    button: { mode: "common", title },
    controllers: [...controllers, { name: "button", pages: ["up", "down"] }],
    children: children(
      img("", bg, [0, 0], size, { ...FILL_PARENT, gears: { look: { c: "button", values: { 1: { alpha: 0.82 } } } } }),
      text(
        "title",
        [0, 0],
        [size[0], size[1] - 8],
        "",
        { size: 30, color: "#ffffff", bold: true, ...font },
        FILL_PARENT,
      ),
      ...more,
    ),
    ...rest,
  };
}

/** A 0..100 slider: a groove, the bar that fills to the value, and the grip; the track is `track` tall, centred. */
export function slider(size: XY, track: number, groove: string, bar: string, grip: string): Json {
  const y = (size[1] - track) / 2;
  return {
    name: "slider",
    kind: "slider",
    size: [...size],
    slider: { min: 0, max: 100, value: 50, wholeNumbers: true, changeOnClick: true },
    children: children(
      img("", groove, [0, y], [size[0], track]),
      img("bar", bar, [0, y], [size[0], track]),
      img("grip", grip, [0, 0], [size[1], size[1]]),
    ),
  };
}

/**
 * A button whose parts follow its state controller "button" (up, down); `mode` "check" or "radio" keeps it
 * down once tapped, and without a mode the package's default press applies.
 */
export function stateButton(name: string, size: XY, mode: "common" | "check" | "radio" | null, parts: Json[]): Json {
  return {
    name,
    kind: "button",
    size: [...size],
    ...(mode ? { button: { mode, title: "" } } : {}),
    controllers: [{ name: "button", pages: ["up", "down"] }],
    children: parts,
  };
}

/** An on/off switch: a check button showing `off` or `on`. */
export function toggle(size: XY, off: string, on: string): Json {
  return stateButton(
    "switch",
    size,
    "check",
    children(
      img("", off, [0, 0], size, { gears: { display: { c: "button", pages: [0] } } }),
      img("", on, [0, 0], size, { gears: { display: { c: "button", pages: [1] } } }),
    ),
  );
}

/** Writes the package file and its pictures; gives back every file written. */
export function writePackage(dir: string, spec: PackageSpec): string[] {
  const files: string[] = [];
  const atlases: Json[] = [];
  const images: Record<string, Json> = {};
  for (const [id, p] of Object.entries(spec.pictures)) {
    const written = p.bmp.save(join(dir, `ui/${spec.name}_${id}.png`));
    const file = `ui/${basename(written)}`;
    files.push(written);
    atlases.push({ id: `a_${id}`, file, size: [p.bmp.width, p.bmp.height] });
    images[id] = {
      name: id,
      atlas: `a_${id}`,
      rect: [0, 0, p.bmp.width, p.bmp.height],
      ...(p.scale9 ? { scale9: [...p.scale9] } : {}),
    };
  }
  for (const [id, [color, w, h]] of Object.entries(spec.colours ?? {})) images[id] = { name: id, color, size: [w, h] };
  const pkg = { format: 1, id: spec.id, name: spec.name, atlases, images, components: spec.components };
  files.push(write(join(dir, "ui", `${spec.name}.json`), pkg));
  return files;
}
