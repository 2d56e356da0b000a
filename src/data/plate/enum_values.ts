// Text maps of the enumerations that are stored or received as texts.

/** A map from text to value, with the reverse map built on first use. */
export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;
  #reverse: Map<T, string> | null = null;

  constructor(entries: Record<string, T>) {
    this.map = new Map(Object.entries(entries));
  }

  /** From value back to its text. */
  get reverse(): ReadonlyMap<T, string> {
    if (this.#reverse === null) {
      this.#reverse = new Map([...this.map].map(([text, value]) => [value, text]));
    }
    return this.#reverse;
  }
}

export const StringExtension = {
  /** The value of `text` in `values`; a null text or one outside the map gives `fallback`. */
  convert<T>(text: string | null | undefined, values: EnumValues<T>, fallback: T): T {
    if (text == null) return fallback;
    const value = values.map.get(text);
    return value === undefined ? fallback : value;
  },
} as const;
