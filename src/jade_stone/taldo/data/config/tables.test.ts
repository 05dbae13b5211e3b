/*
 * Pins the content of the shipped tables, so that a changed file or row class shows up as a
 * failing value. The first group looks at the namespaces while they are still unloaded; the second
 * loads them all once, reads them in every case and empties them at the end. Besides counts and
 * sample rows it checks links between tables: stone rows must name sprites held by the ResConfig
 * pools and colours held by SeConfig, and the jade rows must follow the order of the shape keys.
 * The namespaces are shared module state, so the group order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GallaryRoomConfig } from "../../../gallery/index.ts";
import { GameConst } from "./GameConst.ts";
import { JadeConfig, type JadeConfigRow } from "./JadeConfig.ts";
import { LayerConfig } from "./LayerConfig.ts";
import { PriceConfig } from "./PriceConfig.ts";
import { RentConfig } from "./RentConfig.ts";
import { ResConfig, type ResConfigRow } from "./ResConfig.ts";
import { SeConfig } from "./SeConfig.ts";
import { StoneConfig, type StoneConfigRow } from "./StoneConfig.ts";
import { StoneConfigSkin } from "./StoneConfigSkin.ts";
import { TrinketConfig } from "./TrinketConfig.ts";
import { emptyTable, loadShipped, readShipped } from "./test/tables.ts";

/**
 * Name, namespace and expected row count. The name doubles as the file name in the path check.
 * GameConst is left out because it holds one record and no rows.
 */
const rowTables = [
  ["GallaryRoomConfig", GallaryRoomConfig, 20],
  ["JadeConfig", JadeConfig, 43],
  ["LayerConfig", LayerConfig, 0],
  ["PriceConfig", PriceConfig, 10],
  ["RentConfig", RentConfig, 10],
  ["ResConfig", ResConfig, 7],
  ["SeConfig", SeConfig, 16],
  ["StoneConfig", StoneConfig, 18],
  ["StoneConfigSkin", StoneConfigSkin, 49],
  ["TrinketConfig", TrinketConfig, 5],
] as const;

describe("namespaces before loading", () => {
  it.each(rowTables)("%s is empty and names its file", (name, ns) => {
    // Null in all three data fields marks a table that has not been loaded. This must run before
    // the group below fills the same namespaces.
    expect([ns.isConst, ns.path, ns.extPath, ns.data, ns.dataList, ns.lastData]).toEqual([
      false,
      `config/${name}`,
      undefined,
      null,
      null,
      null,
    ]);
  });

  it("GameConst is the one constant table", () => {
    expect([GameConst.isConst, GameConst.path, GameConst.extPath, GameConst.data]).toEqual([
      true,
      "config/GameConst",
      undefined,
      null,
    ]);
  });
});

describe("shipped tables", () => {
  // One load serves the whole group, so its cases must not alter the rows.
  beforeAll(() => loadShipped(...rowTables.map(([, ns]) => ns), GameConst));
  afterAll(() => {
    for (const [, ns] of rowTables) emptyTable(ns);
    // Emptied on its own, since the loop only covers the row tables.
    emptyTable(GameConst);
  });

  it.each(rowTables)("%s holds its rows in ascending id order, each keyed by its id", (_name, ns, count) => {
    const list = ns.dataList as { id?: number }[];
    expect(list).toHaveLength(count);
    const ids = list.map((r) => r.id!);
    // Sorted on a copy, because sort works in place and would make the check pass for any order.
    // The numeric comparison matters too: as text, 111 would come before 2.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    // Object keys are text, so each is turned back into a number before it is compared with the
    // row's id.
    for (const [key, row] of Object.entries(ns.data as Record<string, { id?: number }>))
      expect(row.id).toBe(Number(key));
    expect(ns.lastData).toBe(count === 0 ? null : list[count - 1]);
  });

  it("runs the skin stones 1..42 then 111..777", () => {
    const ids = StoneConfigSkin.dataList!.map((r) => r.id);
    const tail = [111, 222, 333, 444, 555, 666, 777];
    // 42 consecutive ids plus the seven in the tail make the 49 rows.
    expect(ids).toEqual([...Array.from({ length: 42 }, (_, i) => i + 1), ...tail]);
  });

  it.each([
    ["StoneConfig", StoneConfig],
    ["StoneConfigSkin", StoneConfigSkin],
  ] as const)("%s rows keep every column and no special or fixed shape", (_name, ns) => {
    for (const row of ns.dataList!) {
      // Compares order as well as names, so a moved column fails just like a missing one.
      // STONE_COLUMNS is declared further down, which works because this body runs after the
      // module has been evaluated.
      expect(Object.keys(row)).toEqual(STONE_COLUMNS);
      expect(row.sp).toBe(0);
      expect(row.base_tex).toEqual([]);
      // Every range that is set has exactly two ends; an empty quality list is left out by
      // rangesOf.
      for (const r of rangesOf(row)) expect(r).toHaveLength(2);
    }
  });

  it.each<[string, number, Partial<StoneConfigRow>]>([
    ["StoneConfig", 6, { tag: "满绿", ad: 0, weight: 20, price: [1666, 2000], quality: [], se_scale: [1, 2] }],
    [
      "StoneConfig",
      7,
      { tag: "紫色", color: [5], seed_tex: ["nuo_z1", "nuo_z2", "nuo_z3", "nuo_z4", "BoLi_1", "BoLi_2", "BoLi_3"] },
    ],
    ["StoneConfig", 16, { tag: "湖蓝", color: [7], stone_tex: ["石头内纹理"], skin_tex: ["石头灰色皮"] }],
    ["StoneConfigSkin", 3, { tag: "坑人绿", price: [600, 1500], deep_crack_count: [0, 4], seed_scale: [1.5, 2] }],
    ["StoneConfigSkin", 6, { price: [1200, 2000] }],
    ["StoneConfigSkin", 34, { tag: "白飘蓝", se_tex: ["Se_27", "Se_28", "Se_29", "Se_30", "Se_37"], color: [14] }],
    ["StoneConfigSkin", 666, { tag: "满湖蓝", price: [0, 0], weight: 1, stone_tex: ["石头内纹理湖蓝"], color: [9] }],
    ["StoneConfigSkin", 666, { seed_tex: ["nuo_l1", "nuo_l2", "nuo_l3", "nuo_l4", "BoLi_1", "BoLi_2", "BoLi_3"] }],
    ["StoneConfigSkin", 1, { seed_tex: ["Nuo_lv1", "Nuo_lv2", "Nuo_lv3", "Nuo_lv3", "BoLi_1", "BoLi_2", "BoLi_3"] }],
    [
      "StoneConfigSkin",
      1,
      {
        skin_tex: ["shipi1", "shipi2", "shipi3", "shipi4"],
        shallow_tex: ["Lie_1", "Lie_2", "Lie_6", "Lie_7", "Lie_8", "Lie_9"],
      },
    ],
  ])("%s row %d", (name, id, fields) => {
    // Ids are unique only within a table: both stone tables have a row 6, with different prices.
    const ns = name === "StoneConfig" ? StoneConfig : StoneConfigSkin;
    // Checks only the listed fields, but a listed array must match in full, with its length, order
    // and letter case.
    expect(ns.data![String(id)]).toMatchObject(fields);
  });

  it("keeps the weights that the picks add up", () => {
    // Adds the weights of the rows with the given `ad` value, so each table yields two separate
    // totals.
    const sum = (rows: StoneConfigRow[], ad: number) =>
      rows.filter((r) => r.ad === ad).reduce((s, r) => s + r.weight!, 0);
    // Changing one weight shifts the share of every row in its group: row 6 with weight 20 holds
    // 20 of 145 here.
    expect([sum(StoneConfig.dataList!, 0), sum(StoneConfig.dataList!, 1)]).toEqual([145, 14]);
    expect([sum(StoneConfigSkin.dataList!, 0), sum(StoneConfigSkin.dataList!, 1)]).toEqual([352, 30]);
  });

  it("names only sprites that their pools hold, whatever the letter case", () => {
    // Both sides are lowered, because the tables mix spellings such as "Nuo_lv1" and "nuo_z1".
    const pool = (id: number) => new Set(ResConfig.data![String(id)]!.names!.map((n) => n.toLowerCase()));
    // Pairs each texture column with the id of its ResConfig pool. base_tex has no pool here, as
    // it is empty in every row.
    const pools: [keyof StoneConfigRow, number][] = [
      ["skin_tex", 7],
      ["stone_tex", 6],
      ["seed_tex", 2],
      ["se_tex", 3],
      ["shallow_tex", 4],
      ["deep_tex", 5],
    ];
    for (const row of [...StoneConfig.dataList!, ...StoneConfigSkin.dataList!]) {
      for (const [column, id] of pools) {
        const names = pool(id);
        // The message carries the row id and the sprite name; without it a failure in these nested
        // loops would only say that false is not true.
        for (const n of row[column] as string[]) expect(names.has(n.toLowerCase()), `${row.id} ${n}`).toBe(true);
      }
      // Colours are SeConfig ids: the 14 in skin row 34 must be one of the sixteen colour rows.
      for (const c of row.color!) expect(SeConfig.data![String(c)]).toBeTruthy();
    }
  });

  it.each<[number, string, number, number]>([
    [1, "res/总/石头", 4, 4],
    [2, "res/总/种水", 42, 39],
    [3, "res/总/色", 47, 16],
    [4, "res/总/裂/qian", 12, 12],
    [5, "res/总/裂/shen", 13, 12],
    [6, "res/总/纹理", 11, 8],
    [7, "res/总/纹理", 7, 5],
  ])("sprite pool %d in %s: %d names, the first %d old", (id, dir, names, olds) => {
    const row = ResConfig.data![String(id)] as ResConfigRow;
    expect(row.dir).toBe(dir);
    expect(row.names).toHaveLength(names);
    // A set drops repeats, so equal sizes mean that no name occurs twice in a pool.
    expect(new Set(row.names).size).toBe(names);
    // The old names must be the start of the list, in the same order. In pool 3 they are the first
    // 16 of 47, so a new sprite belongs at the end; inserting one earlier would move the positions
    // of the names after it.
    expect(row.olds).toEqual(row.names!.slice(0, olds));
  });

  it("orders the SE sprites with the bare name after Se_14", () => {
    const names = ResConfig.data!["3"]!.names!;
    // The bare name sits at index 14 and shifts what follows: Se_14 is at index 13, but Se_15 is
    // at 15 and Se_46 at 46. An index therefore can't be worked out from the number in the same
    // way on both sides.
    expect(names.slice(13, 17)).toEqual(["Se_14", "Se", "Se_15", "Se_16"]);
    expect(names[46]).toBe("Se_46");
    // The pool has 39 old names, so index 38 is the last of them and the three that follow are
    // new.
    expect(ResConfig.data!["2"]!.names!.slice(38)).toEqual(["Nuo_hl4", "nuo_ht_by_1", "nuo_ht_hy_1", "nuo_ht_qy_1"]);
  });

  it("holds eleven SE colours for every stone and five for the new generation only", () => {
    const rows = SeConfig.dataList!;
    expect(rows.filter((r) => r.ver === 0).map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(rows.every((r) => r.weight === 1)).toBe(true);
    // toEqual allows no further column, while the check of row 7 below looks at three fields only.
    expect(SeConfig.data!["1"]).toEqual({ id: 1, mat: "翠峦正阳", color: "429300D9", pricing: 1, weight: 1, ver: 0 });
    expect(SeConfig.data!["7"]).toMatchObject({ mat: "鸽血红翡", color: "ba0008", pricing: 2.8 });
    // Starts at id 11, so it covers the last colour open to every stone as well as the five new
    // ones.
    expect(rows.slice(10).every((r) => r.color === "FFFFFF")).toBe(true);
  });

  it("prices seed kinds 0..4, plain then coloured", () => {
    // Reads the values in column order: id, seed, se, then the stone, area and jade prices. Moving
    // a column in the file would break these checks even with equal values.
    const row = (id: number) => Object.values(PriceConfig.data![String(id)]!);
    // Id 3 is seed kind 2 without colour; its coloured partner is id 103, which has the same seed
    // and se 1.
    expect(row(3)).toEqual([3, 2, 0, 10000, 300, 280]);
    expect(row(101)).toEqual([101, 0, 1, 60000, 1000, 1500]);
    expect(row(103)).toEqual([103, 2, 1, 225000, 3000, 3000]);
    // Seed and colour flag as one text per row, which fixes the ten combinations and their order:
    // all plain kinds first, then all coloured ones.
    expect(PriceConfig.dataList!.map((r) => `${r.seed}/${r.se}`)).toEqual([
      "0/0",
      "1/0",
      "2/0",
      "3/0",
      "4/0",
      "0/1",
      "1/1",
      "2/1",
      "3/1",
      "4/1",
    ]);
  });

  it("charges the day rents and ends on 18000", () => {
    // Days run from 1 to 10 without a gap, so a day's row stands at index day - 1.
    expect(RentConfig.dataList!.map((r) => [r.day, r.rent])).toEqual([
      [1, 0],
      [2, 0],
      [3, 300],
      [4, 600],
      [5, 900],
      [6, 2000],
      [7, 6000],
      [8, 9000],
      [9, 12000],
      [10, 18000],
    ]);
    expect(RentConfig.lastData!.rent).toBe(18000);
  });

  it("keeps the trinket rows, row 3's reversed price included", () => {
    const t = TrinketConfig.dataList!;
    // Row 3 keeps its larger price first; readers have to order the ends themselves. The weights
    // add up to 200, the total used by the pick.
    expect(t.map((r) => [r.weight, r.price, r.scale, r.tag])).toEqual([
      [50, [15000, 20000], [1, 1], "trinket"],
      [25, [500000, 510000], [1, 1], "trinket"],
      [25, [259900, 250000], [1, 1], "trinket"],
      [50, [20000, 25000], [1, 1], "trinket"],
      [50, [35000, 40000], [1, 1], "trinket"],
    ]);
    // Index 2 is the row with id 3, and its pictures carry the number 2.
    expect(t[2]).toMatchObject({ name: "绝世大元帅币", path: "images/trinket/2", show_path: "images/trinket/2_2" });
    expect(t[2]!.buy_content).toBe("稀世珍宝！！！【绝世大元帅币】，{price=123}购买，同意吗?");
  });

  it("loads the layer table as an empty table", () => {
    // The file itself is an empty object. Once loaded, the list is empty rather than null, which
    // tells this table from an unloaded one, while the last row is null in both states.
    expect(readShipped(LayerConfig)).toEqual({});
    expect(LayerConfig.dataList).toEqual([]);
    expect(LayerConfig.lastData).toBeNull();
  });

  it("keeps the constant record", () => {
    const c = GameConst.data!;
    // A constant table puts its record straight into data, with no id keys, and its list stays
    // empty.
    expect(GameConst.dataList).toEqual([]);
    expect([c.shareReward, c.seedPrefix, c.stoneCrackPriceRatio, c.jadeCrackPriceRatio]).toEqual([
      1000,
      ["nuo", "boli"],
      [1000000, 2500000],
      [8000, 30000],
    ]);
    expect([c.stoneOpenRatio, c.stoneExpeRatio, c.stoneAreaRatios, c.stontSP_CD]).toEqual([
      0.8,
      0.1,
      [1, 1.35, 1.65, 2],
      99999999,
    ]);
    expect(c.use_default_color).toHaveLength(27);
    expect(c.use_default_color!.slice(0, 5)).toEqual(["shipi1", "shipi2", "shipi3", "shipi4", "Lie_1"]);
    // Index 26 is the last of the 27 names, so both ends of the list are fixed.
    expect(c.use_default_color![26]).toBe("nuo_r4");
  });

  it("repeats six gallery rooms with a period of eight", () => {
    // The url is compared as a whole, so the spelling "gallary" is part of the expected value.
    const byId = (id: number) => GallaryRoomConfig.data![String(id)]!.url;
    // Room number to the ids that use it. Ids 1 to 8 give rooms 1, 2, 6, 3, 1, 4, 6, 5 and then
    // the series starts again: id 20 is 16 + 4 and has room 3 like id 4. Each id from 1 to 20 is
    // listed once.
    const expected: Record<number, number[]> = {
      1: [1, 5, 9, 13, 17],
      2: [2, 10, 18],
      3: [4, 12, 20],
      4: [6, 14],
      5: [8, 16],
      6: [3, 7, 11, 15, 19],
    };
    for (const [room, ids] of Object.entries(expected)) {
      for (const id of ids) expect(byId(id)).toBe(`ui://Taldo/gallary_room_${room}`);
    }
    // The table ends at 20; the repetition is written out in rows and a higher id does not wrap
    // around.
    expect(GallaryRoomConfig.data!["21"]).toBeUndefined();
  });

  it("lists the 43 jade shapes in the order of their keys", () => {
    const rows = JadeConfig.dataList!;
    // A string enum lists its values in the order of declaration, so a new shape must take the
    // same place in JadeType as in the table.
    expect(rows.map((r) => r.type)).toEqual(Object.values(JadeConfig.E_type));
    expect(JadeConfig.lastData!.type).toBe("zhu");
    const sizes = (s: string) => rows.filter((r) => r.size === s).length;
    // The three sizes add up to 43, so no row has a size outside them.
    expect([sizes("small"), sizes("mid"), sizes("big")]).toEqual([11, 18, 14]);
    expect(rows.filter((r) => r.ad === 0).map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(Object.values(JadeConfig.E_size)).toEqual(["small", "mid", "big"]);
    for (const r of rows as Required<JadeConfigRow>[]) {
      // Both limits follow from the scale: 0.7 gives 0.455 and 0.91, as in row 30. The comparison
      // is approximate because the products are not exact in floating point.
      expect(r.min_scale).toBeCloseTo(r.scale * 0.65, 10);
      expect(r.max_scale).toBeCloseTo(r.scale * 1.3, 10);
    }
    expect(JadeConfig.data!["30"]).toEqual({
      id: 30,
      type: "oxmo",
      name: "栗栗",
      ad: 1,
      scale: 0.7,
      min_scale: 0.455,
      max_scale: 0.91,
      price: 2.7,
      size: "mid",
    });
    expect(JadeConfig.data!["6"]).toMatchObject({ type: "fazan", price: 0.75, size: "small" });
  });
});

/**
 * Column names in the order in which the shipped rows hold them; the stone and skin tables share
 * the list.
 */
const STONE_COLUMNS = [
  "id",
  "tag",
  "price",
  "ad",
  "sp",
  "weight",
  "quality",
  "seed_count",
  "se_count",
  "shallow_crack_count",
  "deep_crack_count",
  "seed_scale",
  "se_scale",
  "crack_scale",
  "color",
  "base_tex",
  "skin_tex",
  "stone_tex",
  "seed_tex",
  "se_tex",
  "shallow_tex",
  "deep_tex",
];

/**
 * Collects the columns that hold an [a, b] pair. Colour and texture lists are left out, since
 * their length is free.
 */
function rangesOf(row: StoneConfigRow): number[][] {
  const r = [
    row.price!,
    row.seed_count!,
    row.se_count!,
    row.shallow_crack_count!,
    row.deep_crack_count!,
    row.seed_scale!,
    row.se_scale!,
    row.crack_scale!,
  ];
  // Quality may be unset, as in normal row 6, and an empty list would fail the check for two ends.
  return row.quality!.length > 0 ? [...r, row.quality!] : r;
}
