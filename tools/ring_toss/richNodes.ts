import { box, frame, type Json, label, type NodeSpec, outline } from "./scenes.art.ts";

// The currency counters placed in the scenes: a plate with the currency's icon, the amount and an add button.

const ICONS = ["icon/gold", "icon/tili", "icon/star"];

/** Where the hub's header shows paper money and fame; the hub's windows put their own counters there too. */
export const HUB_RICH_Y = 625;
export const HUB_GOLD_X = -30;
export const HUB_STAR_X = 170;

/**
 * One counter of currency `type` (0 paper money, 1 stamina, 2 stars); its plate and add button are bundle main's
 * "hub/" pictures unless `picture` names copies elsewhere.
 */
export function richCounter(
  type: number,
  x: number,
  y: number,
  withAdd = true,
  picture: (name: string) => Json = (name) => frame(`hub/${name}`),
): NodeSpec {
  const id = `rich${type}_${x}_${y}`;
  return {
    name: ["goldRich", "tiliRich", "starRich"][type] as string,
    position: [x, y],
    components: [
      box(200, 60),
      { type: "Sprite", props: { sizeMode: 0, spriteFrame: picture("richPlate") } },
      {
        type: "RichItem",
        props: {
          richType: type,
          richLaebl: { $comp: `${id}_label` },
          ...(withAdd ? { addRichBtn: { $comp: `${id}_add` } } : {}),
        },
      },
    ],
    children: [
      {
        name: "icon",
        position: [-78, 0],
        components: [
          box(56, 56),
          { type: "Sprite", props: { sizeMode: 0, spriteFrame: frame(ICONS[type] as string, "art") } },
        ],
      },
      label("richLaebl", "0", 28, 4, 0, 110, 40, "#fff1a0", outline("#3a1a08", 2), `${id}_label`),
      ...(withAdd
        ? [
            {
              name: "addRichBtn",
              position: [80, 0],
              components: [
                box(44, 44),
                { type: "Sprite", props: { sizeMode: 0, spriteFrame: picture("richAdd") } },
                { type: "Button", id: `${id}_add`, props: { zoomScale: 0.9 } },
              ],
            },
          ]
        : []),
    ],
  };
}
