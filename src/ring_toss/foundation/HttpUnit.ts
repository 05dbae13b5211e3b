/*
 * Offers callback-style requests on top of HttpRequest. Get, Post and PostJson all end in Requset,
 * which makes a new request, hooks both outcomes and then sends. An answer that arrives but has no
 * good code is handled as a failure, so onFail gets either the parsed answer or a message text.
 */
import { HttpRequest } from "./HttpRequest.ts";
import { withoutQuery } from "./Xhr.ts";

type Callback = ((payload: unknown) => void) | null | undefined;

/** Answers count as successful only with a `code` of 200 or 0 (number or numeric text). */
function isOkCode(answer: unknown): boolean {
  const code = (answer as { code?: unknown } | null)?.code;
  // Blank text is ruled out first because Number would make it 0, a success; "200" gives 200, and
  // a missing code gives NaN, which equals neither.
  const n =
    typeof code === "number" ? code : typeof code === "string" && code.trim() !== "" ? Number(code) : Number.NaN;
  return n === 200 || n === 0;
}

export class HttpUnit {
  static Requset(
    url: string,
    data: unknown,
    target: unknown,
    onSuccess: Callback,
    onFail: Callback,
    method: string,
    responseType = "json",
    headers: string[] | null = null,
  ): void {
    const request = new HttpRequest();
    request.once(HttpRequest.COMPLETE, (answer: unknown) => {
      if (!isOkCode(answer)) {
        // Here the log comes before onFail; in the ERROR listener below it comes after, so an
        // onFail that throws there leaves nothing logged.
        HttpUnit.Error(request, answer);
        onFail?.call(target, answer);
        return;
      }
      onSuccess?.call(target, answer);
    });
    request.once(HttpRequest.ERROR, (message: unknown) => {
      onFail?.call(target, message);
      HttpUnit.Error(request, message);
    });
    request.send(url, data, method, responseType, headers);
  }

  static Post(
    url: string,
    data: unknown,
    target: unknown,
    onSuccess: Callback,
    onFail: Callback,
    responseType = "json",
    headers: string[] | null = null,
  ): void {
    HttpUnit.Requset(url, data, target, onSuccess, onFail, "post", responseType, headers);
  }

  static Get(
    url: string,
    data: unknown,
    target: unknown,
    onSuccess: Callback,
    onFail: Callback,
    responseType = "json",
    headers: string[] | null = null,
  ): void {
    HttpUnit.Requset(url, data, target, onSuccess, onFail, "get", responseType, headers);
  }

  /**
   * The JSON body comes from HttpRequest.send, which serialises objects; text data is sent as it
   * is.
   */
  static PostJson(url: string, data: unknown, target: unknown, onSuccess: Callback, onFail: Callback): void {
    HttpUnit.Post(url, data, target, onSuccess, onFail, "json");
  }

  /** The address goes to the log without its query, which may carry ids or secrets. */
  static Error(request: HttpRequest, payload: unknown): void {
    console.error(`Requset Error, Url:${withoutQuery(request.url)}, Error Message:${JSON.stringify(payload)}`);
  }

  /** Nothing is encoded: callers pass plain values. */
  static JsonToKeyValue(record: Record<string, unknown>): string {
    return Object.keys(record)
      .map((k) => `${k}=${record[k]}`)
      .join("&");
  }
}
