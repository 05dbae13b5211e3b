// Resource names, the state name and the tuning numbers of the appraisal mode.

export const JIANBAO_BUNDLE = "jianbao";
export const JIANBAO_OBJ_DIR = "res/Objs";
export const JIANBAO_CRACK_DIR = "res/cracks";
export const JIANBAO_PREFAB_OBJECT = "prefab/Object-001";
export const JIANBAO_PREFAB_BAITAN = "prefab/baitan";
export const JIANBAO_PREFAB_HUICHEN = "prefab/huichen";
export const JIANBAO_HAND_URL_PREFIX = "jianbao://res/手/";
export const JIANBAO_STATE_NAME = "jianbao";

// Declared for parity with the currency manager, which keeps its own copies; nothing here reads them.
export const energy_restore_interval = 900000;
export const energy_restore_max = 8;

export const MARKET_REFRESH_COUNT = 4;
/**
 * Twenty minutes. A refresh falls due when exactly this much has passed; one millisecond earlier 1
 * ms remains.
 */
export const MARKET_REFRESH_INTERVAL_MS = 1200000;
export const MARKET_ITEM_SIZE = 220;

export const CUSTOMER_CHECK_INTERVAL = 5;
export const CUSTOMER_BUY_CHANCE = 0.1;
export const CUSTOMER_OFFER_MIN = 0.8;
export const CUSTOMER_OFFER_MAX = 1.2;

export const ROCK_HIT_INTERVAL_MS = 150;
export const ROCK_FULL_OPEN_RATIO = 0.7;
export const BRUSH_SIZE_MIN = 16;
export const BRUSH_SIZE_MAX = 80;
/**
 * Lies outside the range of 16 to 80 above, so it is not a size in the unit of those two bounds.
 */
export const BRUSH_SIZE_DEFAULT = 0.5;
export const BRUSH_SLIDER_MAX = 100;
export const BRUSH_WHEEL_STEP = 5;

export const MASK_DEFAULT_BRUSH_RADIUS = 48;
export const MASK_REVEAL_THRESHOLD = 0.95;

export const FRAG_HP_MIN = 3;
export const FRAG_HP_MAX = 10;
export const OBJ_HIT_POINTS_DEFAULT = 3;
export const OBJ_HIT_STRIDE = 50;
export const OBJ_SHAKE_OFFSET = 2;
export const OBJ_SHAKE_ANGLE = 2;
export const OBJ_GRAVITY = 2400;
export const OBJ_POP_UP = 180;
export const OBJ_SPREAD = 160;
export const OBJ_SPIN = 220;
export const OBJ_FALL_LIFE = 1.4;
export const OBJ_PRICE_SAMPLE_GRID = 8;

export const PIECE_SPAWN_GAP_PX = 8;
export const PIECE_SPAWN_MAX_ATTEMPTS = 48;
/**
 * Largest offset of a piece from the centre along either axis: a draw u gives 0.38 * (2u - 1), so
 * u = 0.25 gives -0.19.
 */
export const PIECE_PLACE_AREA_RATIO = 0.38;
export const PIECE_NO_SCALE: readonly [number, number] = [1, 1];

export const CUSTOMER_INFO_POP_DURATION = 0.2;
export const CUSTOMER_HAND_FLY_DURATION = 0.3;
/**
 * The hand starts this far left of its target: for a target x of 600 it starts at 100.
 */
export const CUSTOMER_HAND_OFFSET = 500;
/**
 * Fraction of the root's height at which the bubble's top edge sits: 1334 * 0.12 = 160.08.
 */
export const CUSTOMER_INFO_TOP_RATIO = 0.12;
/**
 * On a scale of 0 to 255; it becomes the last two hex digits of the mask's fill colour, 8c.
 */
export const CUSTOMER_MASK_ALPHA = 140;
export const CUSTOMER_MASK_FADE_DURATION = 0.15;
export const CUSTOMER_SLOT_OBJ_SIZE = 180;

export interface RGB {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const GALLARY_SLOT_SIZE_DEFAULT = 160;
export const PROFIT_COLOR_POSITIVE: RGB = { r: 43, g: 156, b: 30 };
export const PROFIT_COLOR_NEGATIVE: RGB = { r: 227, g: 0, b: 22 };
export const AD_SELL_PRICE_MULTIPLIER = 2;
