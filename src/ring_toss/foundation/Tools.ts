/*
 * Supplies stateless helpers for curves, table lookups, weighted draws, prices, text and sprite
 * sizes. Table lookups read `LoadJson.Instance` at the moment of the call, so its tables have to
 * be loaded by then. Draws go through `randomSource` and the day check through `clock`, so both
 * can be controlled from outside. The name lookups answer an empty string for an index outside
 * their table instead of throwing.
 */
import { Component, type Node, registerClass, UITransform } from "@engine";
import type { BagPagData } from "./GameDatasClass.ts";
import { LoadJson } from "./LoadJson.ts";
import { clock, randomSource } from "./Random.ts";

export interface Vec2Like {
  x: number;
  y: number;
}

/** A label that can run a repeating callback on itself (stops with the component). */
export interface TypingLabel {
  string: string;
  schedule(callback: () => void, interval: number): void;
  unschedule(callback: () => void): void;
}

export interface SizeLike {
  width: number;
  height: number;
}

export interface LimitableSprite {
  spriteFrame: { originalSize: SizeLike } | null;
  node: Node;
}

/** Static helpers shared by every scene of the game. */
export class Tools extends Component {
  /**
   * The order carries meaning: a type's number is its position here, counted from 0, while
   * `GetBossName` counts its ids from 1.
   */
  static readonly prizeTypeNames = ["玩具", "饮料", "水果", "家禽", "工艺品", "古董"];
  static readonly bossNames = ["小野", "大爷", "结衣", "吴德"];

  static Lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  /**
   * `height` is the y reached halfway, not an amount added to the line: from y 0 to y 100 with
   * height 300, t 0.5 gives 50 + (300 - 50) * 1 = 300. The sine is 0 at both ends, so the curve
   * still starts and lands on the given points.
   */
  static getPoint(from: Vec2Like, to: Vec2Like, t: number, height: number): Vec2Like {
    const y = Tools.Lerp(from.y, to.y, t);
    return { x: Tools.Lerp(from.x, to.x, t), y: y + (height - y) * Math.sin(t * Math.PI) };
  }

  /** The bend that every arc of the game uses (aim line, won-ring flight). */
  static getPoint_2d(from: Vec2Like, to: Vec2Like, t: number, bend = 0.2): Vec2Like {
    // The sideways offset scales with the horizontal distance, so a purely vertical path stays
    // straight. From x 100 to x 0 at t 0.5 with bend 0.2, x is 50 + 100 * 0.2 = 70.
    return {
      x: Tools.Lerp(from.x, to.x, t) + (from.x - to.x) * bend * Math.sin(t * Math.PI),
      y: Tools.Lerp(from.y, to.y, t),
    };
  }

  /**
   * The first row whose offset reaches `x` wins, so the rows must be sorted by rising offset; past
   * the last one the answer is 0.
   */
  static GetAccuracyPoint(x: number): number {
    for (const row of LoadJson.Instance.AccuracyJson) {
      if (row.offset >= x) return row.accuracy;
    }
    return 0;
  }

  static CheckValueNoIsNull(v: unknown): boolean {
    return v !== null && v !== undefined;
  }

  /** 0 and false count as empty too. */
  static CheckStrNoIsNull(v: unknown): boolean {
    return v !== null && v !== undefined && v !== "" && v !== 0 && v !== false;
  }

  /**
   * Qualities count from 1, unlike the wear degrees below, which index their table from 0.
   */
  static GetQualityName(q: number): string {
    const table = LoadJson.Instance.qualityJson;
    if (q >= 1 && q <= table.length) return table[q - 1]?.name ?? "";
    return "";
  }

  static GetWearDegreeName(ps: number): string {
    const table = LoadJson.Instance.degreeJson;
    if (ps >= 0 && ps < table.length) return table[ps]?.degree ?? "";
    return "";
  }

  /**
   * Everything before today's local midnight counts, a week ago as much as the day before.
   */
  static isYestday(ms: number): boolean {
    const midnight = new Date(clock.now());
    midnight.setHours(0, 0, 0, 0);
    return ms < midnight.getTime();
  }

  /** `label` names the call site, so tests can script its draws. */
  static GetRandom(min: number, max: number, label = ""): number {
    return min + randomSource.next(label) * (max - min);
  }

  static getWeightRandom(weights: number[], label = ""): number {
    if (weights.length === 0) return -1;
    let sum = 0;
    for (const w of weights) sum += w;
    // Rounding up gives a whole number to spend on the weights in order. For [2, 3, 5] and a draw
    // of 0.35, r is 4; it falls to 2, then to -1, so index 1 is chosen.
    let r = Math.ceil(sum * randomSource.next(label));
    for (let i = 0; i < weights.length; i++) {
      r -= weights[i] as number;
      if (r <= 0) return i;
    }
    // Reached when fractional weights leave a rest: for [0.5], r starts at 1 and ends at 0.5.
    return weights.length - 1;
  }

  /** Whole days are dropped. */
  static getTimeConvert(x: number): string {
    // 3725 seconds become "1h 2m 5s", and exactly one day becomes "0m 0s".
    const s = Math.floor(x % 60);
    const m = Math.floor((x / 60) % 60);
    const h = Math.floor((x / 3600) % 24);
    return h !== 0 ? `${h}h ${m}m ${s}s` : `${m}m ${s}s`;
  }

  static GetGoodsPrice(item: BagPagData): number {
    const good = LoadJson.Instance.GoodJsonDic?.get(item.id);
    const price = Number(good?.price);
    let value: number;
    // A weighed item costs its price per 2 units of weight, so weight 3 at price 10 gives 15.
    // Others are scaled by the cost of their wear degree. An unknown good or degree yields NaN,
    // which the rounding to one decimal passes on.
    if (item.weight > 0) {
      value = (item.weight / 2) * price;
    } else {
      value = price * (LoadJson.Instance.degreeJson[item.ps]?.cost ?? Number.NaN);
    }
    return Math.round(value * 10) / 10;
  }

  /**
   * Splitting and joining replaces each occurrence and takes the placeholder literally, with no
   * pattern characters. 0 and false are written out.
   */
  static ReplaceStrValue(text: string, placeholder: string, value: unknown): string {
    const put = value === undefined || value === null || value === "" ? "" : String(value);
    return text.split(placeholder).join(put);
  }

  /** One character every 0.2 s, the first after 0.2 s. */
  static typingAni(label: TypingLabel, text: string, onComplete?: () => void): void {
    // Splitting by code point keeps characters made of two UTF-16 units whole.
    const chars = Array.from(text);
    let index = 0;
    // Characters are added to what the label already shows, so the caller clears it first. The
    // tick that writes the last one also stops the schedule and completes; an empty text completes
    // on the first tick.
    const tick = (): void => {
      if (index < chars.length) label.string += chars[index++];
      if (index >= chars.length) {
        label.unschedule(tick);
        onComplete?.();
      }
    };
    label.schedule(tick, 0.2);
  }

  static LimitSpriteMaxSize(sprite: LimitableSprite, maxSize: number): void {
    const frame = sprite.spriteFrame;
    if (!frame) return;
    const { width: w, height: h } = frame.originalSize;
    if (w <= maxSize && h <= maxSize) return;
    // The longer side sets the factor, which keeps the proportions: 400 by 200 with a limit of 100
    // gives factor 4 and 100 by 50.
    const f = Math.max(1, w > h ? w / maxSize : h / maxSize);
    sprite.node.getComponent(UITransform)?.setContentSize(w / f, h / f);
  }

  static LeftZero(num: number, length: number): string {
    return String(num).padStart(length, "0");
  }

  static GetPrizeTypeNum(type: string): number {
    return Tools.prizeTypeNames.indexOf(type);
  }

  static GetBossName(bossId: number): string {
    return Tools.bossNames[bossId - 1] ?? "";
  }

  /**
   * Meant for plain data without cycles, since each nested object is copied recursively into a new
   * `{}` or `[]`. A given `target` is filled and returned; a top-level array needs `[]` there to
   * come out as an array.
   */
  static DeepCopy<T extends object>(source: unknown, target?: T): T | null {
    if (source === null || source === undefined) return null;
    const out = (target ?? {}) as Record<string, unknown>;
    const src = source as Record<string, unknown>;
    for (const key in src) {
      const v = src[key];
      if (v !== null && typeof v === "object") {
        out[key] = Tools.DeepCopy(v, Array.isArray(v) ? [] : {});
      } else {
        out[key] = v;
      }
    }
    return out as T;
  }
}
registerClass("Tools")(Tools);
