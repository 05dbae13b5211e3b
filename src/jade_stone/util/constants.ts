/** Milliseconds in a day. */
export const OneDayTime = 86400000;
/** Milliseconds in an hour. */
export const OneHourTime = 3600000;
/** Degrees per radian. */
export const rta = 180 / Math.PI;
/** A full turn in radians. */
export const TAU = Math.PI * 2;
/** A half turn in radians. */
export const PIE = Math.PI;
