// A console logger with six tags switched one by one: each line carries the time of day, the tag's name, the
// place that logged and the value, in the tag's colour.
import { log as engineLog } from "@engine";

export enum LogType {
  Net = 1,
  Model = 2,
  Business = 4,
  View = 8,
  Config = 16,
  Trace = 32,
}

const NAMES: Record<number, string> = {
  [LogType.Net]: "网络日志",
  [LogType.Model]: "数据日志",
  [LogType.Business]: "业务日志",
  [LogType.View]: "视图日志",
  [LogType.Config]: "配置日志",
  [LogType.Trace]: "标准日志",
};

const ORANGE = "color:#ee7700;";
const VIOLET = "color:Violet;";
const BLUE = "color:#3a5fcd;";
const GREEN = "color:green;";
const GRAY = "color:gray;";

const pad = (n: number, width: number): string => String(n).padStart(width, "0");

/** The part between the last "/" and the last "." of a location, or the whole text without both. */
function fileOf(word: string): string {
  return word.includes("/") && word.includes(".")
    ? word.substring(word.lastIndexOf("/") + 1, word.lastIndexOf("."))
    : word;
}

// Frame depths below rely on every log operation calling its colour operation, which calls print, which
// calls stack: frame 5 is then the code that logged. Keep that chain when changing these.
export class Logger {
  static tags = 0;

  static init(): void {
    Logger.tags = 63;
  }

  /** Replaces the switched-on tags; 0 or nothing leaves them. */
  static setTags(tags = 0): void {
    if (tags) Logger.tags = tags;
  }

  static isOpen(tag: number): boolean {
    return (Logger.tags & tag) !== 0;
  }

  static logNet(msg: unknown, extra?: string): void {
    Logger.orange(LogType.Net, msg, extra);
  }

  static logModel(msg: unknown, extra?: string): void {
    Logger.violet(LogType.Model, msg, extra);
  }

  static logBusiness(msg: unknown, extra?: string): void {
    Logger.blue(LogType.Business, msg, extra);
  }

  static logView(msg: unknown, extra?: string): void {
    Logger.green(LogType.View, msg, extra);
  }

  static logConfig(msg: unknown, extra?: string): void {
    Logger.gray(LogType.Config, msg, extra);
  }

  static orange(tag: number, msg: unknown, extra?: string): void {
    Logger.print(tag, msg, ORANGE, extra);
  }

  static violet(tag: number, msg: unknown, extra?: string): void {
    Logger.print(tag, msg, VIOLET, extra);
  }

  static blue(tag: number, msg: unknown, extra?: string): void {
    Logger.print(tag, msg, BLUE, extra);
  }

  static green(tag: number, msg: unknown, extra?: string): void {
    Logger.print(tag, msg, GREEN, extra);
  }

  static gray(tag: number, msg: unknown, extra?: string): void {
    Logger.print(tag, msg, GRAY, extra);
  }

  static print(tag: number, msg: unknown, style: string, extra?: string): void {
    if (!Logger.isOpen(tag)) return;
    const out = console.log ?? engineLog;
    const head = `[${NAMES[tag]}]`;
    if (extra) out("%c%s%s%s:%s%o", style, Logger.getDateString(), head, Logger.stack(5), extra, msg);
    else out("%c%s%s%s:%o", style, Logger.getDateString(), head, Logger.stack(5), msg);
  }

  static trace(msg: unknown): void {
    if (Logger.isOpen(LogType.Trace)) console.log(msg);
  }

  static table(data: unknown, _ignored?: unknown): void {
    if (Logger.isOpen(LogType.Trace)) console.table(data);
  }

  static start(label = "Time"): void {
    console.time(label);
  }

  static end(label = "Time"): void {
    console.timeEnd(label);
  }

  /** "[Class->method]", "[file]" or "" for frame `index` of the current call stack. */
  static stack(index: number): string {
    const lines = (new Error().stack ?? "").split("\n");
    const entries = lines.map((line) => {
      const words = line.substring(7).split(" ");
      return words.length < 2 ? [words[0]!] : [words[0]!, words[1]!];
    });
    const result: string[] = [];
    if (index < entries.length - 1) {
      const entry = entries[index]!;
      if (entry.length === 2) {
        const parts = entry[0]!.split(".");
        if (parts.length === 2) result.push(parts[0]!, parts[1]!);
        else result.push(fileOf(entry[1]!));
      } else {
        // A lone word is taken character by character, as a location would be.
        for (const ch of entry[0]!) result.push(fileOf(ch));
      }
    }
    if (result.length === 1) return `[${result[0]}]`;
    if (result.length === 2) return `[${result[0]}->${result[1]}]`;
    return "";
  }

  /** The local time of day as "[hh:mm:ss:mmm]". */
  static getDateString(): string {
    const d = new Date();
    return `[${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}:${pad(d.getMilliseconds(), 3)}]`;
  }
}

Logger.init();
