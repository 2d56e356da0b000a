// The one error of a failed server call.
export class ApiException extends Error {
  static readonly typeName = "ApiException";
  readonly code: number;
  /** Localisation key describing the failure; set only when there is no message. */
  readonly key: string | null;
  private readonly serverMessage: string | null;

  constructor(code: number, options: { message?: string | null; key?: string | null } = {}) {
    const message = options.message ?? null;
    const key = message == null ? (options.key ?? null) : null;
    super(message ?? key ?? `ApiException ${code}`);
    this.name = "ApiException";
    this.code = code;
    this.serverMessage = message;
    this.key = key;
  }

  /** The server's or transport's message, when there is one. */
  get apiMessage(): string | null {
    return this.serverMessage;
  }
}
