export { Asset, BufferAsset, DecodedImage, JsonAsset, TextAsset } from "./Asset.ts";
export {
  AssetManager,
  type AssetType,
  assetManager,
  type CompleteCallback,
  type KindHandler,
  type KindInput,
  type ProgressCallback,
} from "./AssetManager.ts";
export { Bundle } from "./Bundle.ts";
export { decodeJpeg, decodePicture, decodePng, pictureFormat, pngSize, type RgbaImage } from "./decodeImage.ts";
export { type AssetLoader, FetchLoader, FileSystemLoader, isSafeFile, isSafeName, MemoryLoader } from "./loaders.ts";
export {
  buildManifest,
  classifyFile,
  MANIFEST_FILE,
  type Manifest,
  type ManifestEntry,
  PACK_SUFFIX,
  parseManifest,
} from "./manifest.ts";
export {
  type AssetRef,
  buildTree,
  type ComponentData,
  collectAssetRefs,
  instantiate,
  type NodeData,
  Prefab,
  SceneAsset,
  type TreeData,
  validateTree,
} from "./Prefab.ts";
