/** Equal when the codes are equal; the message does not count. */
export class ErrorCode {
  private static _success: ErrorCode | null = null;

  static get Success(): ErrorCode {
    if (!ErrorCode._success) ErrorCode._success = new ErrorCode("Success", "");
    return ErrorCode._success;
  }

  /** A failure of any kind becomes "UnknownError" with the failure's own text. */
  static fromFailure(failure: unknown): ErrorCode {
    const text = failure instanceof Error ? failure.message : String(failure);
    return new ErrorCode("UnknownError", text);
  }

  constructor(
    readonly code: string,
    readonly message = "",
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ErrorCode && other.code === this.code;
  }

  hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.code.length; i++) h = (Math.imul(31, h) + this.code.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `ErrorCode(code=${this.code}, message=${this.message})`;
  }
}

export class ECResult {
  constructor(
    readonly errorCode: ErrorCode,
    readonly data?: unknown,
  ) {}
}
