// Public face of rendering: pixel layer, CPU rasterizer, and the node-level drawing components.
import "./assetKinds.ts";

export { type Affine, affine, applyX, applyY, composeAffine, composeAffineInto, invertAffine } from "./Affine.ts";
export { BlendFactor, BlendMode, blendModeOf } from "./BlendMode.ts";
export { backingRatio } from "./backingStore.ts";
export { Camera, ClearFlag, ProjectionType, type Ray } from "./Camera.ts";
export { CanvasPresenter, type PresenterOptions } from "./CanvasPresenter.ts";
export { enabledCameras } from "./cameraRegistry.ts";
export { glyphsAhead } from "./canvas/TextDraw.ts";
export { collectDrawList, type DrawItem, type DrawList } from "./drawList.ts";
export { cssFont, FONT_FALLBACK } from "./fontStack.ts";
export { Graphics, type GraphicsOp } from "./Graphics.ts";
export { type Drawable, ImageAsset } from "./ImageAsset.ts";
export { Label } from "./Label.ts";
export { Mask, MaskType } from "./Mask.ts";
export {
  type EffectOptions,
  getEffect,
  isLocalEffect,
  Material,
  prepareEffect,
  registerEffect,
} from "./Material.ts";
export { MotionStreak } from "./MotionStreak.ts";
export { Opacity } from "./Opacity.ts";
export { PixelCanvas, PixelContext2D, type PixelImageData } from "./PixelCanvas.ts";
export { decodePngDataUrl, decodePngRgba, encodePngRgba, pngDataUrl, type RgbaImage } from "./png.ts";
export {
  blendFragment,
  clearTarget,
  drawPolygon,
  type EffectSpan,
  type FragmentFn,
  type PolygonDraw,
  type SpanFragmentFn,
  type Stencil,
} from "./Rasterizer.ts";
export { Renderable } from "./Renderable.ts";
export { RenderSystem, renderSystem, type ScreenPresenter } from "./RenderSystem.ts";
export { RenderTexture, type RenderTextureInfo } from "./RenderTexture.ts";
export { RichText } from "./RichText.ts";
export { parseRichText, type RichSegment, richPlainText } from "./richMarkup.ts";
export { SizeMode, Sprite } from "./Sprite.ts";
export { type FrameRect, SpriteFrame, type SpriteFrameInfo } from "./SpriteFrame.ts";
export { scanPolygon } from "./scanPolygon.ts";
export { FillType, type SpritePiece, type SpriteShape, SpriteType, spritePieces } from "./spriteGeometry.ts";
export { drawStencil, stencilThresholdByte } from "./stencilDraw.ts";
export { PixelFormat, Texture2D, type Texture2DInfo } from "./Texture2D.ts";
export { type PixelRect, type PixelTarget, TextureBase } from "./TextureBase.ts";
export {
  fixedAdvanceMeasurer,
  HorizontalTextAlignment,
  layoutText,
  measureText,
  Overflow,
  setTextMeasurer,
  type TextLayout,
  type TextMeasurer,
  VerticalTextAlignment,
} from "./textLayout.ts";
