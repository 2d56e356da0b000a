// Errors of the box store: damaged or unreadable files, and misuse of a box.

/** A box file (or a value in it) that cannot be read. */
export class BoxFormatError extends Error {
  static readonly typeName = "BoxFormatError";
  constructor(message: string) {
    super(message);
    this.name = BoxFormatError.typeName;
  }
}

/** A value that cannot be written, or a box used in a way it does not allow. */
export class BoxUsageError extends Error {
  static readonly typeName = "BoxUsageError";
  constructor(message: string) {
    super(message);
    this.name = BoxUsageError.typeName;
  }
}

export const NOT_ENOUGH_BYTES = "Not enough bytes available.";
