/*
 * Describes the JSON of a UI package as valibot schemas and derives the static types from them, so
 * a changed field changes both the check and the type. Small pieces such as numbers, colours and
 * gears are shared by the child kinds, which are joined into one variant; a component then gathers
 * children, controllers and transitions. The package header leaves its images and components
 * unchecked, so they have to be run through their own schemas. What is checked here is the shape
 * of a value, not whether a name in it refers to something that exists.
 */
import * as v from "valibot";

/**
 * `v.number()` refuses NaN but lets Infinity through, which JSON can yield from a literal such as
 * `1e999`; `finite` closes that gap.
 */
const num = v.pipe(v.number(), v.finite());
const pair = v.tuple([num, num]);
/**
 * Six or eight hex digits in either case: `#ff0000` and `#FF000080` pass, `#f00` and `red` do not.
 */
const colour = v.pipe(v.string(), v.regex(/^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, "expected #rrggbb or #rrggbbaa"));
const name = v.pipe(v.string(), v.minLength(1, "must not be empty"));
const ease = v.optional(v.string());

/**
 * A duration of 0 is valid: the gears that tween then write the value at once.
 */
const tween = v.optional(v.strictObject({ dur: v.pipe(num, v.minValue(0)), ease }));
/**
 * Builds the schema of one gear around the schema of its value. JSON keys are text, so pages are
 * given as digits: `"0"` and `"12"` pass, `"a"` and `"-1"` do not. Whether the controller has such
 * a page is not known at this level. `default` stands for the pages that are not listed.
 */
const gearValues = <T extends v.GenericSchema>(value: T) =>
  v.strictObject({
    c: name,
    values: v.record(v.pipe(v.string(), v.regex(/^\d+$/, "page keys are indices")), value),
    default: v.optional(value),
    tween,
  });
/**
 * A field left out is not the same as a field set to false or 0: `GearLook` leaves the owner's
 * value as it is for what is missing.
 */
const look = v.strictObject({
  alpha: v.optional(v.pipe(num, v.minValue(0), v.maxValue(1))),
  rotation: v.optional(num),
  grayed: v.optional(v.boolean()),
  touchable: v.optional(v.boolean()),
});
/**
 * The lower bound is checked here; the upper one depends on the page count of the controller named
 * by `c`, which this schema cannot see.
 */
const display = v.strictObject({ c: name, pages: v.array(v.pipe(v.number(), v.integer(), v.minValue(0))) });

export const GearsSchema = v.strictObject({
  display: v.optional(display),
  display2: v.optional(display),
  xy: v.optional(gearValues(pair)),
  size: v.optional(gearValues(pair)),
  look: v.optional(gearValues(look)),
  color: v.optional(gearValues(colour)),
  text: v.optional(gearValues(v.string())),
  icon: v.optional(gearValues(v.string())),
});

/**
 * `as const` keeps the literal texts, from which both the picklist and the `RelationKind` union
 * are made. A new kind is added here alone as far as checks and types go.
 */
export const RELATION_KINDS = [
  "left-left",
  "right-right",
  "top-top",
  "bottom-bottom",
  "center-center",
  "middle-middle",
  "width-width",
  "height-height",
  "size",
] as const;
/**
 * An unknown kind is refused, but an empty `types` list or a kind given twice passes.
 */
const relation = v.strictObject({ target: v.string(), types: v.array(v.picklist(RELATION_KINDS)) });

const font = v.strictObject({
  size: v.optional(v.pipe(num, v.minValue(1))),
  color: v.optional(colour),
  align: v.optional(v.picklist(["left", "center", "right"])),
  valign: v.optional(v.picklist(["top", "middle", "bottom"])),
  bold: v.optional(v.boolean()),
  font: v.optional(v.string()),
});

/**
 * A bare set of entries, not a schema, so that it can be spread into each child kind. Intersecting
 * two strict objects instead would make each refuse the other's keys. A field added here is
 * accepted on every kind of child.
 */
const common = {
  name,
  xy: v.optional(pair),
  size: v.optional(pair),
  scale: v.optional(pair),
  rotation: v.optional(num),
  pivot: v.optional(pair),
  pivotAsAnchor: v.optional(v.boolean()),
  alpha: v.optional(v.pipe(num, v.minValue(0), v.maxValue(1))),
  visible: v.optional(v.boolean()),
  touchable: v.optional(v.boolean()),
  grayed: v.optional(v.boolean()),
  sortingOrder: v.optional(num),
  draggable: v.optional(v.boolean()),
  group: v.optional(v.string()),
  relations: v.optional(v.array(relation)),
  gears: v.optional(GearsSchema),
};
/**
 * Both a missing value and an explicit null pass, and they stay distinct in the output, so readers
 * have to handle the two.
 */
const scroll = v.optional(
  v.nullable(
    v.strictObject({
      dir: v.picklist(["vertical", "horizontal", "both"]),
      bounce: v.optional(v.boolean()),
      inertia: v.optional(v.boolean()),
      vBar: v.optional(v.string()),
      hBar: v.optional(v.string()),
    }),
  ),
);
const overflow = v.optional(v.picklist(["visible", "hidden", "scroll"]));
const textProps = {
  text: v.optional(v.string()),
  font: v.optional(font),
  autoSize: v.optional(v.picklist(["none", "both", "height", "shrink"])),
  singleLine: v.optional(v.boolean()),
  vars: v.optional(v.boolean()),
};
/**
 * Shared by the two loader kinds. The `fill` of a graph is a different thing, a colour, and is
 * declared in that member.
 */
const fill = v.optional(
  v.picklist(["none", "scale", "scaleMatchHeight", "scaleMatchWidth", "scaleFree", "scaleNoBorder"]),
);
const align = v.optional(v.picklist(["left", "center", "right"]));
const valign = v.optional(v.picklist(["top", "middle", "bottom"]));
/**
 * The page may be text or an integer, and nothing is converted: `"1"` stays text and `1` stays a
 * number.
 */
const link = v.optional(v.strictObject({ c: name, page: v.union([v.string(), v.pipe(v.number(), v.integer())]) }));

/**
 * The `type` variant, with the member a child's `type` names run at once. The plain variant tries each member's
 * literal in turn and makes an issue for every miss, which was most of a package's check; only one literal can
 * match, so the member's answer is the variant's. A child with no known `type` goes through the plain variant.
 */
function byType<const T extends v.VariantOptions<"type">>(options: T): v.VariantSchema<"type", T, undefined> {
  const schema = v.variant("type", options);
  type Run = (typeof schema)["~run"];
  // A Map, because a plain object would also answer for inherited keys: a child whose type is
  // `"toString"` must find no member here.
  const members = new Map<unknown, { "~run": Run }>();
  for (const o of options as readonly unknown[] as { entries: { type: { type: string; literal?: unknown } } }[]) {
    // Members are filed under their literal, so no two may share one; the later would replace the
    // earlier. A member whose `type` is not a literal is left out and stays reachable through the
    // plain variant.
    if (o.entries.type.type === "literal") members.set(o.entries.type.literal, o as unknown as { "~run": Run });
  }
  // Taken before the replacement below; read afterwards it would be `run` itself, and the fallback
  // would recurse without end.
  const plain = schema["~run"];
  // A `function` and not an arrow, since valibot calls it as a method and the plain run needs the
  // schema as its `this`.
  const run: Run = function (this: typeof schema, dataset, config) {
    const input = dataset.value as { type?: unknown } | null;
    // Null, text and numbers fail the object test, and a list has no `type` key, so these reach
    // the plain variant and get its issues. So does a `type` of 5 or `"video"`, for which the map
    // has no entry.
    const member = input && typeof input === "object" && "type" in input ? members.get(input.type) : undefined;
    // The member gets a dataset of its own and its result is returned as it is, with the member's
    // issues if a field is wrong. A child `{ type: "image", color: "red" }` thus fails on the
    // image's fields and is not tried against other kinds.
    if (member) return member["~run"]({ value: input }, config);
    return plain.call(this, dataset, config);
  };
  // Replaced on the schema itself, so schemas that nest it, such as the children list of a
  // component, take the quick way too. The members are not touched: another variant built over the
  // same options keeps valibot's own run.
  (schema as { "~run": Run })["~run"] = run;
  return schema;
}

/** The kinds of child, one member each; `ChildSchema` picks among them by `type`. */
export const CHILD_KINDS = [
  v.strictObject({
    type: v.literal("image"),
    ...common,
    src: name,
    color: v.optional(colour),
    flip: v.optional(v.picklist(["none", "horizontal", "vertical", "both"])),
    fillMethod: v.optional(v.picklist(["none", "horizontal", "vertical", "radial90", "radial180", "radial360"])),
    fillAmount: v.optional(v.pipe(num, v.minValue(0), v.maxValue(1))),
  }),
  v.strictObject({
    type: v.literal("graph"),
    ...common,
    shape: v.optional(v.picklist(["rect", "ellipse", "empty"])),
    fill: v.optional(colour),
    lineSize: v.optional(v.pipe(num, v.minValue(0))),
    lineColor: v.optional(colour),
  }),
  v.strictObject({ type: v.literal("text"), ...common, ...textProps }),
  v.strictObject({ type: v.literal("richtext"), ...common, ...textProps }),
  v.strictObject({
    type: v.literal("input"),
    ...common,
    ...textProps,
    prompt: v.optional(v.string()),
    maxLength: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
    restrict: v.optional(v.string()),
    editable: v.optional(v.boolean()),
  }),
  v.strictObject({
    type: v.literal("loader"),
    ...common,
    url: v.optional(v.string()),
    fill,
    shrinkOnly: v.optional(v.boolean()),
    align,
    valign,
    autoSize: v.optional(v.boolean()),
    color: v.optional(colour),
  }),
  v.strictObject({ type: v.literal("loader3d"), ...common, url: v.optional(v.string()), fill, align, valign }),
  v.strictObject({
    type: v.literal("movieclip"),
    ...common,
    frames: v.pipe(v.array(name), v.minLength(1)),
    interval: v.optional(v.pipe(num, v.minValue(0))),
    playing: v.optional(v.boolean()),
  }),
  v.strictObject({ type: v.literal("group"), ...common }),
  v.strictObject({
    type: v.literal("component"),
    ...common,
    src: name,
    title: v.optional(v.string()),
    icon: v.optional(v.string()),
    selected: v.optional(v.boolean()),
    titleColor: v.optional(colour),
    min: v.optional(num),
    max: v.optional(num),
    value: v.optional(num),
    link,
  }),
  v.strictObject({
    type: v.literal("list"),
    ...common,
    layout: v.optional(v.picklist(["column", "row", "flowH", "flowV"])),
    columns: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
    lines: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
    colGap: v.optional(num),
    lineGap: v.optional(num),
    defaultItem: v.optional(v.string()),
    overflow,
    scroll,
    virtual: v.optional(v.boolean()),
    selectionMode: v.optional(v.picklist(["single", "multiple", "none"])),
    items: v.optional(
      v.array(
        v.strictObject({ url: v.optional(v.string()), title: v.optional(v.string()), icon: v.optional(v.string()) }),
      ),
    ),
  }),
] as const;

/**
 * Has the same inferred type as the plain variant, so `ChildData` narrows on `type` as usual.
 */
export const ChildSchema = byType(CHILD_KINDS);

/**
 * `prop` and the values are checked apart from each other, so a boolean for `xy` passes here.
 * `from` and `to` accept text only as a colour, while `value` takes any text.
 */
const transitionItem = v.strictObject({
  t: v.pipe(num, v.minValue(0)),
  target: v.string(),
  prop: v.picklist(["xy", "size", "scale", "alpha", "rotation", "visible", "color", "sound", "transition"]),
  dur: v.optional(v.pipe(num, v.minValue(0))),
  from: v.optional(v.union([num, pair, v.boolean(), colour])),
  to: v.optional(v.union([num, pair, v.boolean(), colour])),
  value: v.optional(v.union([num, pair, v.boolean(), v.string()])),
  ease,
  volume: v.optional(v.pipe(num, v.minValue(0))),
  times: v.optional(v.pipe(v.number(), v.integer())),
});
/**
 * The item list may be empty, and its order is not checked against the times `t`. `autoPlayTimes`
 * may be any integer, negative ones included.
 */
export const TransitionSchema = v.strictObject({
  name,
  autoPlay: v.optional(v.boolean()),
  autoPlayTimes: v.optional(v.pipe(v.number(), v.integer())),
  autoPlayDelay: v.optional(v.pipe(num, v.minValue(0))),
  items: v.array(transitionItem),
});

/**
 * At least one page is required. `selected` is not compared with the number of pages: with two
 * pages, 5 still passes this schema.
 */
export const ControllerSchema = v.strictObject({
  name,
  pages: v.pipe(v.array(v.string()), v.minLength(1, "needs at least one page")),
  selected: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
});

/**
 * `size` is required here, though optional on a child. `kind` and the sections `button`, `slider`,
 * `progress` and `combo` are independent: a button without its section passes, so readers must
 * cope with a missing one. Issues inside a child carry its path, such as `children.2.type`.
 */
export const ComponentSchema = v.strictObject({
  name,
  kind: v.picklist(["component", "button", "label", "slider", "progressbar", "scrollbar", "combobox"]),
  size: pair,
  pivot: v.optional(pair),
  opaque: v.optional(v.boolean()),
  overflow,
  scroll,
  controllers: v.optional(v.array(ControllerSchema)),
  children: v.optional(v.array(ChildSchema)),
  transitions: v.optional(v.array(TransitionSchema)),
  button: v.optional(
    v.strictObject({
      mode: v.optional(v.picklist(["common", "check", "radio"])),
      title: v.optional(v.string()),
      icon: v.optional(v.string()),
      selectedTitle: v.optional(v.string()),
      sound: v.optional(v.nullable(v.string())),
      volume: v.optional(v.pipe(num, v.minValue(0))),
      changeStateOnClick: v.optional(v.boolean()),
    }),
  ),
  slider: v.optional(
    v.strictObject({
      min: v.optional(num),
      max: v.optional(num),
      value: v.optional(num),
      wholeNumbers: v.optional(v.boolean()),
      changeOnClick: v.optional(v.boolean()),
      reverse: v.optional(v.boolean()),
      titleType: v.optional(v.picklist(["percent", "valueAndMax", "value", "max"])),
    }),
  ),
  progress: v.optional(
    v.strictObject({
      min: v.optional(num),
      max: v.optional(num),
      value: v.optional(num),
      reverse: v.optional(v.boolean()),
      titleType: v.optional(v.picklist(["percent", "valueAndMax", "value", "max"])),
    }),
  ),
  combo: v.optional(
    v.strictObject({
      items: v.array(v.string()),
      values: v.optional(v.array(v.string())),
      icons: v.optional(v.array(v.string())),
      dropdown: v.optional(v.string()),
      visibleItemCount: v.optional(v.pipe(num, v.integer(), v.minValue(1))),
    }),
  ),
});

/**
 * Apart from the name everything may be missing, so an image can be given without an atlas.
 * Rectangles must have exactly four finite numbers, but their sign and their fit inside the atlas
 * are not checked.
 */
export const ImageSchema = v.strictObject({
  name,
  atlas: v.optional(v.string()),
  rect: v.optional(v.tuple([num, num, num, num])),
  scale9: v.optional(v.nullable(v.tuple([num, num, num, num]))),
  color: v.optional(colour),
  size: v.optional(pair),
});

export const AtlasSchema = v.strictObject({ id: name, file: name, size: v.optional(pair) });

export const PackageHeaderSchema = v.object({
  format: v.literal(1),
  id: v.pipe(v.string(), v.regex(/^[0-9a-z]{8}$/, "package id is 8 lower-case letters or digits")),
  name: v.pipe(name, v.regex(/^[^/]+$/, "no slash in a package name")),
  atlases: v.optional(v.array(AtlasSchema)),
  images: v.optional(v.record(v.string(), v.unknown())),
  components: v.record(v.string(), v.unknown()),
});

/**
 * Output types, meaning the data as it is after a successful parse; optional fields include
 * `undefined`.
 */
export type GearsData = v.InferOutput<typeof GearsSchema>;
export type ChildData = v.InferOutput<typeof ChildSchema>;
export type ComponentData = v.InferOutput<typeof ComponentSchema>;
export type ControllerData = v.InferOutput<typeof ControllerSchema>;
export type TransitionData = v.InferOutput<typeof TransitionSchema>;
export type TransitionItemData = v.InferOutput<typeof transitionItem>;
export type ImageData = v.InferOutput<typeof ImageSchema>;
export type AtlasData = v.InferOutput<typeof AtlasSchema>;
export type RelationKind = (typeof RELATION_KINDS)[number];
