import { defineTable } from "../../../framework/config/index.ts";
/** Shape keys of the carvable jade pieces, in id order; each value is its own name. */
export enum JadeType {
  shouzhuo = "shouzhuo",
  pingan = "pingan",
  wushi = "wushi",
  suidi = "suidi",
  zhuzi = "zhuzi",
  fazan = "fazan",
  ruyi = "ruyi",
  suo = "suo",
  hulu = "hulu",
  guanyin = "guanyin",
  fo = "fo",
  long = "long",
  baicai = "baicai",
  baihu = "baihu",
  jinchan = "jinchan",
  guanyu = "guanyu",
  ma = "ma",
  niu = "niu",
  sanxingdui = "sanxingdui",
  wexlin = "wexlin",
  wukong = "wukong",
  xuanwu = "xuanwu",
  zhuque = "zhuque",
  ak47 = "ak47",
  otm = "otm",
  tuzi = "tuzi",
  chahu = "chahu",
  ggx = "ggx",
  hudie = "hudie",
  oxmo = "oxmo",
  kh = "kh",
  tao = "tao",
  yh = "yh",
  gsy = "gsy",
  maojz = "maojz",
  zhaocai = "zhaocai",
  haitun = "haitun",
  ji = "ji",
  miao = "miao",
  she = "she",
  xl = "xl",
  yang = "yang",
  zhu = "zhu",
}

/** Size classes: the workshop tab of a shape and the gallery slots it fits. */
export enum JadeSize {
  small = "small",
  mid = "mid",
  big = "big",
}

/** One carvable shape. */
export class JadeConfigRow {
  declare id?: number;
  declare type?: string;
  declare name?: string;
  /** 1: locked until a rewarded ad unlocks it. */
  declare ad?: number;
  declare scale?: number;
  declare min_scale?: number;
  declare max_scale?: number;
  /** Price multiplier of a carved piece. */
  declare price?: number;
  declare size?: string;
}

export const JadeConfig = defineTable(JadeConfigRow, "JadeConfig", { E_type: JadeType, E_size: JadeSize });
