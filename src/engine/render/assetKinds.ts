import { AssetManager, DecodedImage, JsonAsset } from "../assets/index.ts";
import { registerClass, warn } from "../core/index.ts";
import { Material } from "./Material.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { Texture2D } from "./Texture2D.ts";

// Bundles hand out real textures and sprite frames for "path/texture" and "path/spriteFrame" once
// rendering is loaded; without it they stay the decoded image.
AssetManager.addDefaultKind(
  "texture",
  {
    from: "image",
    suffix: "texture",
    create: ({ parent }) => (parent instanceof DecodedImage ? Texture2D.fromImage(parent) : null),
  },
  Texture2D,
);
AssetManager.addDefaultKind(
  "spriteFrame",
  {
    from: "texture",
    suffix: "spriteFrame",
    create: ({ parent, name }) => (parent instanceof Texture2D ? SpriteFrame.fromTexture(parent, name) : null),
  },
  SpriteFrame,
);
registerClass("Texture2D")(Texture2D);
registerClass("SpriteFrame")(SpriteFrame);

/** A material file: `{ "effect": name, "properties"?: { name: value } }`; anything else fails its load. */
export function materialFromJson(json: unknown, file: string): Material | null {
  const o = json as { effect?: unknown; properties?: unknown } | null;
  if (!o || typeof o !== "object" || typeof o.effect !== "string" || o.effect === "") {
    warn(`[Material] ${file}: "effect" must be a non-empty effect name`);
    return null;
  }
  const props = o.properties ?? {};
  if (typeof props !== "object" || props === null || Array.isArray(props)) {
    warn(`[Material] ${file}: "properties" must be an object`);
    return null;
  }
  const m = new Material(o.effect);
  for (const [k, v] of Object.entries(props)) m.setProperty(k, v);
  return m;
}

// "x.json" loaded as a material: made from the JSON file, so prefabs name it with `"kind": "material"`.
AssetManager.addDefaultKind(
  "material",
  {
    from: "json",
    create: ({ parent, file }) => (parent instanceof JsonAsset ? materialFromJson(parent.json, file) : null),
  },
  Material,
);
registerClass("Material")(Material);
