import { AssetManager, DecodedImage } from "../assets/index.ts";
import { registerClass } from "../core/index.ts";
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
