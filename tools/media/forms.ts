// Which pictures are written as palette PNG. Only large pictures that are shown and never read as pixels by
// code belong here: backgrounds, panels and the stall's painted layers. Everything else (stone layers, masks,
// crack maps, shapes, sprites that offscreen rendering samples) stays exact.

/** Grainy textures, where each pixel's nearest colour looks the same as the original and costs least. */
const NEAREST: RegExp[] = [/^ring_toss\/necessaryAssest\/stall\/(mat|booth)_sceneBg_\d\.png$/];

/** Smooth gradients, error-diffused onto the palette so that they show no bands. */
const DITHERED: RegExp[] = [
  /^jade_stone\/main\/loading\/bg\.png$/,
  /^jade_stone\/resources\/ui\/Main_loading_bg\.png$/,
  /^jade_stone\/splash\/images\/bg\.png$/,
  /^jade_stone\/taldo\/ui\/Taldo_(wall|table|work_slot|gallery_step|gallery_foot)\.png$/,
  /^ring_toss\/main\/(loading|hub)\/bg\.png$/,
  /^ring_toss\/main\/round\/counter\.png$/,
  /^ring_toss\/art\/ChangeLv\/sceneBg_\d\.png$/,
  /^ring_toss\/art\/(bossIcon|bossChatIcon|sharePicture)\/sceneBg_[\d_]+\.png$/,
  /^ring_toss\/prefabs\/uiPfb\/pawnShop\/bg\.png$/,
  /^ring_toss\/prefabs\/scenePfb\/ui\/settlement\/panel\.png$/,
];

export type PictureForm = "exact" | "palette" | "dithered";

/** The form of a file under an assets/ folder, by the tables above; "exact" for any other. */
export function pictureForm(file: string): PictureForm {
  const normal = file.replace(/\\/g, "/");
  const at = normal.lastIndexOf("/assets/");
  const path = at >= 0 ? normal.slice(at + "/assets/".length) : normal;
  if (NEAREST.some((re) => re.test(path))) return "palette";
  return DITHERED.some((re) => re.test(path)) ? "dithered" : "exact";
}
