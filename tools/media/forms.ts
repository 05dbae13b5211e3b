// Which pictures are written in a compact form: WebP, JPEG or palette PNG. Only large pictures that are shown and never
// read as pixels by code belong here: backgrounds, panels and the stall's painted layers. Everything else (stone
// layers, masks, crack maps, shapes, sprites that offscreen rendering samples) stays exact PNG.

/**
 * Painted backgrounds and panels, written as JPEG (alpha kept exact beside the colour where they have one), at
 * the quality that shows no blocks, rings or bands at a phone's scale. Only where JPEG is clearly the smaller
 * file (flat art, grain and small pictures pack as tight as PNG) and not for pictures a boot loads by the dozen:
 * our JavaScript decoder takes about 0.2 s a megapixel on a desktop core, the browser's PNG decoder far less.
 */
const PHOTO: [RegExp, number][] = [
  [/^jade_stone\/main\/loading\/bg\.png$/, 85],
  [/^jade_stone\/resources\/ui\/Main_loading_bg\.png$/, 85],
  [/^jade_stone\/splash\/images\/bg\.png$/, 85],
  [/^jade_stone\/taldo\/ui\/Taldo_(wall|table|work_slot|gallery_step)\.png$/, 85],
  [/^jade_stone\/taldo\/intro\/holvashmao\.png$/, 85],
];

/**
 * Large painted pictures written as lossy WebP, decoded by libwebp built to WebAssembly (the @jsquash/webp package) on the workers
 * (about a tenth of the JPEG decoder's time): the stall's mats and booths, fourteen pictures that Tossaro's boot
 * loads with its first bundle (the grain keeps its look at about 60 % of the palette PNG's bytes, where JPEG
 * saved a fifth and fewer colours blotch it), Tossaro's loading background and round counter, and the large
 * panels of its late windows: under half their JPEG's bytes.
 */
const WEBP: [RegExp, number][] = [
  [/^ring_toss\/necessaryAssest\/stall\/(mat|booth)_sceneBg_\d\.png$/, 90],
  [/^ring_toss\/prefabs\/uiPfb\/pawnShop\/bg\.png$/, 90],
  [/^ring_toss\/main\/loading\/bg\.png$/, 90],
  [/^ring_toss\/main\/round\/counter\.png$/, 90],
  [/^ring_toss\/prefabs\/scenePfb\/ui\/settlement\/panel\.png$/, 90],
];

/**
 * Flat art of few shades, where each pixel's nearest palette colour is both closer to the painted picture and
 * smaller than error diffusion's noise (which packs badly, lossless or not). Measured picture by picture against
 * the painted original: kept here only where the nearest colours' file is the smaller, their PSNR the higher, and
 * their error seen through a 5×5 blur (where contour bands show) at most 2 dB above dither's; wide smooth
 * gradients (the phone's wallpaper, the item card, the boss faces' cheeks) band without dither and stay below.
 */
const NEAREST: RegExp[] = [
  /^ring_toss\/art\/(sharePicture|bossChatIcon|bossPhoneHead)\/.+\.png$/,
  /^ring_toss\/art\/ChangeLv\/(?!sceneBg_(1_icon|4)\.png).+\.png$/,
  /^ring_toss\/art\/Common\/(?!qualityName_[04]\.png).+\.png$/,
  /^ring_toss\/art\/CustomerIcon\/(?!icon_888\.png).+\.png$/,
  /^ring_toss\/art\/Icon\/(?!prize_(03101|03105|03191|03192|03193|03201|03307|02302|02304)\.png).+\.png$/,
  /^ring_toss\/prefabs\/uiPfb\/pawnShop\/(?!(bubble|itemCard|phone|line|keyConfirm)\.png).+\.png$/,
  /^ring_toss\/prefabs\/scenePfb\/ui\/settlement\/(?!(ribbon|headFrame|strip|ring)\.png).+\.png$/,
];

/** Palette pictures that need fewer colours than 256. */
const FEWER_COLOURS: [RegExp, number][] = [];

/** Smooth gradients, error-diffused onto the palette so that they show no bands. */
const DITHERED: RegExp[] = [
  /^jade_stone\/taldo\/ui\/Taldo_gallery_foot\.png$/,
  /^ring_toss\/main\/hub\/bg\.png$/,
  /^ring_toss\/art\/ChangeLv\/sceneBg_\d\.png$/,
  /^ring_toss\/art\/(bossIcon|bossChatIcon|sharePicture)\/sceneBg_[\d_]+\.png$/,
  // The icons, sprites and window parts of the two bundles Tossaro's boot loads whole before its first screen:
  // flat art shaded in gradients and soft glows, about half its exact bytes. None of these is read as pixels.
  /^ring_toss\/(art|necessaryAssest)\/.+\.png$/,
  // The late windows' parts, which load as the first round opens, beside its first taps.
  /^ring_toss\/prefabs\/.+\.png$/,
  // The pictures of Brisvend's UI package, which loads with its atlases before the first screen: the gallery's
  // rooms, bars, buttons and panels, drawn only by the kit.
  /^jade_stone\/taldo\/ui\/Taldo_.+\.png$/,
];

/**
 * Pictures also tried as lossless WebP of the same pixels, written as ".webp" where that is the smaller file: the
 * parts of the bundles Tossaro's boot loads whole, of its late windows, and its launch bundle's exact pictures (the
 * round's hands, buttons and verdicts, fetched one by one before the first tap). The decode workers read them with
 * the stall's WebP decoder.
 */
const LOSSLESS: RegExp[] = [/^ring_toss\/(art|necessaryAssest|prefabs|main)\/.+\.png$/];

export type PictureForm = "exact" | "palette" | "dithered" | "photo" | "webp";

/** The path under an assets/ folder, with "/" separators. */
function assetPath(file: string): string {
  const normal = `/${file.replace(/\\/g, "/")}`;
  const at = normal.lastIndexOf("/assets/");
  return at >= 0 ? normal.slice(at + "/assets/".length) : normal.slice(1);
}

/** The JPEG quality of a picture meant for `file` (a ".png") if the tables make it a photo; null if not. */
export function photoQuality(file: string): number | null {
  const path = assetPath(file);
  return PHOTO.find(([re]) => re.test(path))?.[1] ?? null;
}

/** The WebP quality of a picture meant for `file` (a ".png") if the tables make it a WebP; null if not. */
export function webpQuality(file: string): number | null {
  const path = assetPath(file);
  return WEBP.find(([re]) => re.test(path))?.[1] ?? null;
}

/** The form of a picture meant for `file` (a ".png") under an assets/ folder, by the tables above; "exact" for others. */
export function pictureForm(file: string): PictureForm {
  if (webpQuality(file) !== null) return "webp";
  if (photoQuality(file) !== null) return "photo";
  const path = assetPath(file);
  if (NEAREST.some((re) => re.test(path))) return "palette";
  return DITHERED.some((re) => re.test(path)) ? "dithered" : "exact";
}

/** Whether a picture meant for `file` (a ".png") is written as lossless WebP where that is smaller. */
export function losslessWebp(file: string): boolean {
  const form = pictureForm(file);
  const path = assetPath(file);
  return form !== "webp" && form !== "photo" && LOSSLESS.some((re) => re.test(path));
}

/** How many colours a palette picture meant for `file` gets: 256 unless the tables give fewer. */
export function paletteColours(file: string): number {
  const path = assetPath(file);
  return FEWER_COLOURS.find(([re]) => re.test(path))?.[1] ?? 256;
}

/** The file a picture meant for `path` (a ".png") is written to in its form: JPEG takes ".jpg", WebP ".webp". */
export function pictureFile(path: string, form: PictureForm = pictureForm(path)): string {
  if (form === "photo") return path.replace(/\.png$/i, ".jpg");
  return form === "webp" ? path.replace(/\.png$/i, ".webp") : path;
}
