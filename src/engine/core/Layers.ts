/** Named layer bits; a node is drawn by a camera when `node.layer & camera.visibility` is not 0. */
export class Layers {
  static readonly NONE = 0;
  static readonly DEFAULT = 1 << 30;
  static readonly UI_2D = 1 << 25;
  static readonly UI_3D = 1 << 23;
  static readonly ALL = 0xffffffff;

  private static readonly names = new Map<string, number>([
    ["DEFAULT", 30],
    ["UI_2D", 25],
    ["UI_3D", 23],
  ]);

  /** Registers a project layer at bit `index` (0-19 are free for projects). */
  static addLayer(name: string, index: number): number {
    if (!Number.isInteger(index) || index < 0 || index > 31) return 0;
    Layers.names.set(name, index);
    return (1 << index) >>> 0;
  }

  /** Bit index of a named layer, or -1. */
  static indexOf(name: string): number {
    return Layers.names.get(name) ?? -1;
  }

  /** Bit mask of a named layer, or 0. */
  static nameToLayer(name: string): number {
    const i = Layers.indexOf(name);
    return i < 0 ? 0 : (1 << i) >>> 0;
  }

  static layerToName(bit: number): string {
    for (const [name, index] of Layers.names) if ((1 << index) >>> 0 === bit >>> 0) return name;
    return "";
  }
}
