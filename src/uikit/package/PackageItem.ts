import type { ComponentData, ImageData } from "./PackageSchema.ts";

/** The package a PackageItem belongs to, as far as an item needs it. */
export interface PackageOwner {
  readonly id: string;
  readonly name: string;
}

/** One item of a package: a component to build, or an image to draw. */
export type PackageItem =
  | { type: "component"; id: string; name: string; url: string; owner: PackageOwner; data: ComponentData }
  | {
      type: "image";
      id: string;
      name: string;
      url: string;
      owner: PackageOwner;
      data: ImageData;
      asset: SpriteFrameInfo;
    };

/** Where an image item's pixels sit; an engine drawer turns this into a sprite frame. */
export interface SpriteFrameInfo {
  atlasFile: string | null;
  rect: [number, number, number, number] | null;
  scale9: [number, number, number, number] | null;
  color: string | null;
  width: number;
  height: number;
}
