import { Tools } from "../foundation/index.ts";

/** The locale of clock and date texts; unset means the platform's own. */
export const clockText = {
  locale: undefined as string | undefined,

  /** The time of day, cut to its first 8 characters as the phone's status bar shows it. */
  timeOfDay(ms: number): string {
    return new Date(ms).toLocaleTimeString(clockText.locale).slice(0, 8);
  },

  /** A date before today shows as a date, a time today as the time of day. */
  stamp(ms: number): string {
    if (Tools.isYestday(ms)) return new Date(ms).toLocaleDateString(clockText.locale);
    return clockText.timeOfDay(ms);
  },
};
