import { deepMerge } from "./SaveDataDef.ts";
import { readLocal, writeLocal, writesHeld } from "./SaveHost.ts";

/** Device-wide settings. Field order is the order of the stored text. */
export class CommonSaveInfo {
  isMusicOn = true;
  musicVolume = 1;
  isSoundOn = true;
  soundVolume = 1;
  isVibrate = true;
  lowRate = false;
  sidebarReward = false;
  shortCutReward = false;
  subscribeReward = false;
  backReward = false;
  cleanDataShown = false;
}

/** Store of the settings record: one local copy, written only when a caller asks. */
export class CommonSaveData {
  data!: CommonSaveInfo;

  static SAVE_NAME = "";
  static _instance: CommonSaveData | null = null;

  static async Load(appId: string): Promise<CommonSaveData> {
    CommonSaveData.SAVE_NAME = `${appId}_common`;
    const store = new CommonSaveData();
    CommonSaveData._instance = store;
    const stored = await readLocal(CommonSaveData.SAVE_NAME);
    store.data = new CommonSaveInfo();
    if (stored) {
      deepMerge(store.data, stored, (field) =>
        console.warn(
          "[CommonSaveData] stored field has the wrong type, default kept:",
          CommonSaveData.SAVE_NAME,
          field,
        ),
      );
    }
    return store;
  }

  /** The settings record itself (not the store). */
  static get instance(): CommonSaveInfo {
    return CommonSaveData._instance?.data as CommonSaveInfo;
  }

  static save(): boolean {
    return CommonSaveData._instance?.save() ?? false;
  }

  /** Writes the record; false when nothing was loaded yet or the storage refused it. */
  save(): boolean {
    if (!this.data || writesHeld()) return false;
    // Volumes are stored as they are: no rounding here, unlike the save records.
    const written = writeLocal(CommonSaveData.SAVE_NAME, JSON.stringify(this.data));
    if (!written) console.error("[CommonSaveData] storage refused the settings:", CommonSaveData.SAVE_NAME);
    return written;
  }

  get isVibrate(): boolean {
    return this.data?.isVibrate ?? false;
  }

  set isVibrate(v: boolean) {
    if (this.data) this.data.isVibrate = v;
  }
}
