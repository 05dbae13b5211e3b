/** The recorder of a host without screen recording: every operation only logs. */
export class RecorderBase {
  isSupport?: boolean;

  init(): void {
    this.isSupport = false;
    console.log("Recorder init");
  }

  start(): void {
    console.log("Recorder start");
  }

  stop(): void {
    console.log("Recorder stop");
  }

  pause(): void {
    console.log("Recorder pause");
  }

  resume(): void {
    console.log("Recorder resume");
  }

  async shareVideo(_topics: string[]): Promise<string> {
    return "";
  }

  navigateToVideo(_value?: unknown): void {
    console.log("当前平台不支持");
  }
}
