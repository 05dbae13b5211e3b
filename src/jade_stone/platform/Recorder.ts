/** Base screen recorder: channels with a recorder override both. */
export class Recorder {
  start(): void {
    console.log("Recorder start");
  }

  stop(): void {
    console.log("Recorder stop");
  }
}
