// The one error of a failed server call.
//
// It is a real Error at run time (stack trace, `instanceof Error`, crash reports), but its
// `message` is the server's or transport's text and may be absent, which Error's own typing
// (`message: string`) cannot express; so the class is declared over Error's constructor with
// `message` left out of the inherited type.
const ErrorWithoutMessage = Error as unknown as new (text?: string) => Omit<Error, "message">;

export class ApiException extends ErrorWithoutMessage {
  static readonly typeName = "ApiException";

  /** The envelope code of a refused call, the HTTP status of a failed answer, or 404. */
  readonly code: number;
  /** Localisation key describing the failure; set only when there is no message. */
  readonly key: string | null;
  readonly #message: string | null;

  constructor(code: number, options: { message?: string | null; key?: string | null } = {}) {
    // No text goes to Error's constructor: it would define an own `message` property that hides
    // the getter below.
    super();
    const message = options.message ?? null;
    this.code = code;
    this.#message = message;
    this.key = message === null ? (options.key ?? null) : null;
    this.name = ApiException.typeName;
    // The stack's first line would read the absent message as "null"; give it the code and key.
    const stack = this.stack;
    if (stack !== undefined) {
      const firstBreak = stack.indexOf("\n");
      this.stack = this.toString() + (firstBreak < 0 ? "" : stack.slice(firstBreak));
    }
  }

  /** The server's message or the transport error's description, when there is one. */
  get message(): string | null {
    return this.#message;
  }

  override toString(): string {
    return `${ApiException.typeName} ${this.code}: ${this.#message ?? this.key ?? "no message"}`;
  }
}
