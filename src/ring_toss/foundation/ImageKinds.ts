import { type AssetManager, DecodedImage, SpriteFrame, Texture2D } from "@engine";

/**
 * Loaded pictures become real textures and sprite frames, so that scenes and prefabs can name
 * "x/spriteFrame" and sprites draw them. Registered on the manager the game loads through.
 */
export function installImageKinds(manager: AssetManager): void {
  manager.registerKind(
    "texture",
    {
      from: "image",
      suffix: "texture",
      create: ({ parent }) =>
        parent instanceof DecodedImage ? Texture2D.fromRgba(parent.width, parent.height, parent.data) : null,
    },
    Texture2D,
  );
  manager.registerKind(
    "spriteFrame",
    {
      from: "texture",
      suffix: "spriteFrame",
      create: ({ parent, name }) => (parent instanceof Texture2D ? SpriteFrame.fromTexture(parent, name) : null),
    },
    SpriteFrame,
  );
}
