// The appraisal text of a carved piece: a small record of what the valuation found under its outline, kept with
// the piece, and the text built from it, a jade type and a seed by picking a template and phrases.
import { hashSeed, JadeConfig, type JadeDescMeta, makeRng, SeConfig } from "../data/index.ts";
import type { CraftJadeBreakdown } from "../workbench/index.ts";

/**
 * Chosen by gradeOf; it selects both the craft phrases and the pair of template lists.
 */
export type JadeGrade = "supreme" | "high" | "mid" | "low";

/**
 * A kind missing here, 0 among them, reads as DEFAULT_SEED_NAME.
 */
const SEED_NAMES: Record<number, string> = { 1: "糯种", 2: "玻璃种" };
const DEFAULT_SEED_NAME = "糯种";

/**
 * Keyed by seed name, not by kind number. genJadeDesc looks up the resolved name and takes a hit
 * for granted, so a name added to SEED_NAMES needs a row here too.
 */
const LUSTRE: Record<string, { strong: readonly string[]; weak: readonly string[] }> = {
  糯种: { strong: ["胶感满满", "温润如脂", "莹光内敛"], weak: ["温润如脂", "质地温和"] },
  玻璃种: { strong: ["刚性十足", "玻璃光泽", "起莹起光"], weak: ["玻璃光泽", "透亮有神"] },
};

const CRAFT: Record<JadeGrade, readonly string[]> = {
  supreme: ["工巧匠心", "弧面圆润", "巧夺天工"],
  high: ["线条流畅", "打磨规整", "弧面圆润"],
  mid: ["打磨规整", "线条尚可"],
  low: ["打磨略糙", "工艺平平"],
};

/**
 * Just the cleanest crack band draws from a list; the others have one fixed phrase each.
 */
const PURE = ["毫无杂质", "质地纯净"] as const;

/**
 * A template may leave a placeholder out, as some low ones do with {光泽}, but a name outside the
 * six that genJadeDesc fills would stay in the text, braces included.
 */
export const TEMPLATES: Record<JadeGrade, { withColor: readonly string[]; noColor: readonly string[] }> = {
  supreme: {
    withColor: [
      "此{形状}为{种水}，{颜色}满布，{光泽}，{纯净度}，{工艺}，堪称镇店之宝。",
      "{种水}{颜色}{形状}一件，色正而浓，{光泽}；通体{纯净度}，{工艺}，可遇不可求。",
      "细观此{形状}：{种水}质地，{颜色}浓艳欲滴，{光泽}，{纯净度}。{工艺}，实为收藏级珍品。",
      "{颜色}一片连绵，衬得这件{种水}{形状}{光泽}；{纯净度}，{工艺}，当置于橱窗正中。",
      "难得一见的{种水}{形状}，{颜色}铺满全身，{光泽}，{纯净度}，{工艺}，行家见之无不称绝。",
      "{工艺}的{形状}，用料为上好{种水}，{颜色}浓郁，{光泽}，{纯净度}，传家亦当之无愧。",
    ],
    noColor: [
      "此{形状}为{种水}，{光泽}，{纯净度}，{工艺}，素面亦见大家风范。",
      "{种水}{形状}一件，{光泽}，通体{纯净度}，{工艺}，不着一色而自成贵气。",
      "细观此{形状}：{种水}质地，{光泽}，{纯净度}，{工艺}，堪称素器之冠。",
      "{工艺}的{种水}{形状}，{光泽}，{纯净度}，清雅至极，值得珍藏。",
    ],
  },
  high: {
    withColor: [
      "这件{形状}是{种水}，带{颜色}，{光泽}，{纯净度}，{工艺}，是件难得的好货。",
      "{种水}{形状}，{颜色}分布自然，{光泽}；{纯净度}，{工艺}，上柜必受追捧。",
      "料子为{种水}，{颜色}点缀其间，雕成{形状}后{光泽}，{纯净度}，{工艺}。",
      "{颜色}与{种水}底子相映，这件{形状}{光泽}，{纯净度}，{工艺}，颇具收藏价值。",
      "一件{工艺}的{形状}，{种水}打底，{颜色}鲜活，{光泽}，{纯净度}，品相上乘。",
      "{形状}取{种水}精料，{颜色}一抹，{光泽}，{纯净度}，{工艺}，行家会多看两眼。",
    ],
    noColor: [
      "这件{形状}是{种水}，{光泽}，{纯净度}，{工艺}，素雅耐看。",
      "{种水}{形状}，{光泽}；{纯净度}，{工艺}，是件让人放心的好货。",
      "料子为{种水}，雕成{形状}后{光泽}，{纯净度}，{工艺}，品相上乘。",
      "一件{工艺}的{种水}{形状}，{光泽}，{纯净度}，无色亦有韵味。",
    ],
  },
  mid: {
    withColor: [
      "{种水}{形状}一件，略带{颜色}，{光泽}，{纯净度}，{工艺}，中规中矩。",
      "这件{形状}用的是{种水}，{颜色}不多，{光泽}，{纯净度}，{工艺}，适合日常佩戴。",
      "{形状}，{种水}底子，{颜色}零星可见，{光泽}；{纯净度}，{工艺}，价格实在。",
      "{颜色}淡淡一层，这件{种水}{形状}{光泽}，{纯净度}，{工艺}，属于大众之选。",
      "{工艺}的{形状}，{种水}料，带些{颜色}，{光泽}，{纯净度}，摆在柜台里也算体面。",
    ],
    noColor: [
      "{种水}{形状}一件，{光泽}，{纯净度}，{工艺}，中规中矩。",
      "这件{形状}用的是{种水}，{光泽}，{纯净度}，{工艺}，适合日常佩戴。",
      "{形状}，{种水}底子，{光泽}；{纯净度}，{工艺}，价格实在。",
      "{工艺}的{种水}{形状}，{光泽}，{纯净度}，属于大众之选。",
    ],
  },
  low: {
    withColor: [
      "{种水}{形状}，带一点{颜色}，{光泽}，但{纯净度}，{工艺}，权当练手之作。",
      "这件{形状}料子偏薄，{种水}底上见些{颜色}，{纯净度}，{工艺}，价钱不宜开高。",
      "{形状}一件，{种水}，{颜色}少许，{光泽}，{纯净度}，{工艺}，入门把玩尚可。",
      "{颜色}星星点点，这件{种水}{形状}{纯净度}，{工艺}，只能算练习之物。",
      "练手的{形状}，用{种水}边角料，{颜色}隐约，{光泽}，{纯净度}，{工艺}。",
    ],
    noColor: [
      "{种水}{形状}，{纯净度}，{工艺}，权当练手之作。",
      "这件{形状}料子一般，{纯净度}，{工艺}，价钱不宜开高。",
      "{形状}一件，{种水}，{光泽}，{纯净度}，{工艺}，入门把玩尚可。",
      "练手的{种水}{形状}，{光泽}，{纯净度}，{工艺}。",
    ],
  },
};

/**
 * Halves go up: 0.0015 becomes 0.002, while 0.0004 becomes 0.
 */
const round3 = (x: number): number => Math.round(x * 1000) / 1000;
/**
 * A missing map sums to 0, and an entry that isn't a number counts as 0 instead of turning the
 * total into NaN.
 */
const sum = (m: Record<number, number> | null | undefined): number =>
  Object.values(m ?? {}).reduce((a, v) => a + (Number(v) || 0), 0);

/** What the valuation found under a piece: its main seed kind and the shares of flesh, colour and cracks. */
export function buildJadeDescMeta(breakdown: CraftJadeBreakdown, seConfigId: number | null): JadeDescMeta {
  const a = breakdown.area || 0;
  // With no area the ratios are the raw sums, not Infinity or NaN: a seed area of 0.12345 gives
  // 0.123.
  const d = a > 0 ? a : 1;
  const s = sum(breakdown.seedAreas);
  const c = sum(breakdown.colorAreas);
  const k = (breakdown.shallowCrackArea || 0) + (breakdown.deepCrackArea || 0);
  // Seed and colour areas of one kind are added before kinds are compared: seeds { 1: 10, 2: 5 }
  // with colour { 2: 6 } give 10 against 11, so kind 2 wins.
  const byKind = new Map<number, number>();
  for (const m of [breakdown.seedAreas, breakdown.colorAreas]) {
    for (const [key, v] of Object.entries(m ?? {})) byKind.set(Number(key), (byKind.get(Number(key)) ?? 0) + (v || 0));
  }
  let seedKind = 0;
  let best = -Infinity;
  // Ascending order with a strict comparison lets the lower kind win a tie. Kind 0 can't win,
  // though its area still counts towards flesh; with no other kind present seedKind stays 0.
  for (const [kind, area] of [...byKind].sort((x, y) => x[0] - y[0])) {
    if (kind > 0 && area > best) {
      seedKind = kind;
      best = area;
    }
  }
  return {
    seedKind,
    fleshRatio: round3((s + c) / d),
    colorRatio: round3(c / d),
    crackRatio: round3(k / d),
    seConfigId,
  };
}

/**
 * Tested from the best grade down, each bound belonging to the better side. Flesh 0.95 with colour
 * 0.94 misses supreme and is high.
 */
export function gradeOf(meta: Pick<JadeDescMeta, "fleshRatio" | "colorRatio">): JadeGrade {
  if (meta.fleshRatio >= 0.95 && meta.colorRatio >= 0.95) return "supreme";
  if (meta.fleshRatio >= 0.6) return "high";
  if (meta.fleshRatio >= 0.3) return "mid";
  return "low";
}

/**
 * Takes the caller's `pick` so that its draw comes from the same random sequence as the other
 * phrases.
 */
function purityOf(crackRatio: number, pick: <T>(list: readonly T[]) => T): string {
  if (crackRatio <= 0.0001) return pick(PURE);
  if (crackRatio < 0.05) return "带微棉";
  if (crackRatio < 0.15) return "雪花棉点缀";
  return "棉裂可见";
}

/** The text of a piece; the same record, type and seed always give the same text. */
export function genJadeDesc(meta: JadeDescMeta | null | undefined, jadeType: string, seed?: string): string {
  if (!meta) return "";
  // Without a seed, or with an empty one, the text can differ from call to call.
  const next = seed ? makeRng(hashSeed(seed)) : Math.random;
  // The modulo keeps the index inside the list even for a draw of exactly 1. The list must not be
  // empty, or the result is undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length) % list.length]!;
  const grade = gradeOf(meta);
  const coloured = meta.colorRatio >= 0.02;
  const seedName = SEED_NAMES[meta.seedKind] ?? DEFAULT_SEED_NAME;
  // An empty type skips the lookup; an unknown type or a row with an empty name ends at the same
  // general word.
  const shape = (jadeType && JadeConfig.dataList?.find((r) => r.type === jadeType)?.name) || "玉器";
  // A coloured piece reads 翠色 when it has no row id, when the id isn't in the table, or when the
  // row's `mat` is empty.
  const colour = coloured
    ? (meta.seConfigId !== null && SeConfig.dataList?.find((r) => r.id === meta.seConfigId)?.mat) || "翠色"
    : "白玉";
  const lustres = LUSTRE[seedName]!;
  // The draws run in a fixed order: lustre, purity if it needs one, craft, template. Reordering
  // them or adding one in between changes the text that an existing seed gives.
  const lustre = pick(grade === "supreme" || grade === "high" ? lustres.strong : lustres.weak);
  const purity = purityOf(meta.crackRatio, pick);
  const craft = pick(CRAFT[grade]);
  const template = pick(coloured ? TEMPLATES[grade].withColor : TEMPLATES[grade].noColor);
  const words: Record<string, string> = {
    "{种水}": seedName,
    "{颜色}": colour,
    "{形状}": shape,
    "{光泽}": lustre,
    "{纯净度}": purity,
    "{工艺}": craft,
  };
  // The replacement is a function, so a $ in a table word is inserted as it stands, and the single
  // pass leaves inserted words unscanned.
  return template.replace(/\{(种水|颜色|形状|光泽|纯净度|工艺)\}/g, (m) => words[m]!);
}
