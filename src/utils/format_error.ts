/** A text that does not have the expected form (a day key, a hexadecimal colour, ...). */
export class FormatError extends Error {
  static readonly typeName = "FormatError";

  constructor(
    message: string,
    /** The text that failed, when it is safe to repeat. */
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
    this.name = FormatError.typeName;
  }
}
