// Public face of rendering: pixel layer, CPU rasterizer, and the node-level drawing components.
export { type Affine, affine, composeAffine, invertAffine } from "./Affine.ts";
export { BlendFactor, BlendMode, blendModeOf } from "./BlendMode.ts";
export { type Drawable, ImageAsset } from "./ImageAsset.ts";
export { getEffect, Material, registerEffect } from "./Material.ts";
export { PixelCanvas, PixelContext2D, type PixelImageData } from "./PixelCanvas.ts";
export { decodePngDataUrl, decodePngRgba, encodePngRgba, pngDataUrl, type RgbaImage } from "./png.ts";
export {
  clearTarget,
  drawPolygon,
  drawStencil,
  type FragmentFn,
  type PolygonDraw,
  type Stencil,
  scanPolygon,
  stencilThresholdByte,
} from "./Rasterizer.ts";
export { RenderTexture, type RenderTextureInfo } from "./RenderTexture.ts";
export { type FrameRect, SpriteFrame, type SpriteFrameInfo } from "./SpriteFrame.ts";
export { FillType, type SpritePiece, type SpriteShape, SpriteType, spritePieces } from "./spriteGeometry.ts";
export { PixelFormat, Texture2D, type Texture2DInfo } from "./Texture2D.ts";
export { type PixelRect, type PixelTarget, TextureBase } from "./TextureBase.ts";
