/** One drawn character of a prefab text: the node that shows it, its code and its advance and height. */
export interface ObjChar {
  // biome-ignore lint/suspicious/noExplicitAny: an engine node; kept loose so this record needs no engine import
  viewObj: any;
  charCode: number;
  width: number;
  height: number;
}

/** Filled in by the prefab-text manager when its single instance is created. */
export const ObjCharFactory: {
  gen?: (charCode: number) => ObjChar | undefined;
  return?: (objChar: ObjChar) => void;
} = {};
