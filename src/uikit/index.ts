// Public face of the UI kit; classes are re-exported here as they land.
export const UIKIT_VERSION = "0.1.0";
