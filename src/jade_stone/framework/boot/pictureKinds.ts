import { type AssetManager, type DecodedImage, SpriteFrame, Texture2D } from "@engine";

/** Pictures of the bundles become textures and sprite frames, so scenes, prefabs and loaders can show them. */
export function registerPictureKinds(manager: AssetManager): void {
  manager.registerKind(
    "texture",
    {
      from: "image",
      suffix: "texture",
      create: ({ parent }) => {
        const img = parent as DecodedImage;
        return Texture2D.fromRgba(img.width, img.height, img.data);
      },
    },
    Texture2D,
  );
  manager.registerKind(
    "spriteFrame",
    {
      from: "texture",
      suffix: "spriteFrame",
      create: ({ parent, name }) => SpriteFrame.fromTexture(parent as Texture2D, name),
    },
    SpriteFrame,
  );
}
