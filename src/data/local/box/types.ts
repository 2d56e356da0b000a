// Public surface of the box store, shared by the records, the store service and the store itself.

export type BoxKey = string | number;

/** One named box: an in-memory index backed by an append-only file. */
export interface Box<V = unknown> {
  readonly name: string;
  readonly isOpen: boolean;
  readonly length: number;
  /** The stored value, or undefined. Records come back as the same instance every time. */
  get(key: BoxKey): V | undefined;
  /** As get; when nothing is stored, a default record is attached (not written), a plain value returned. */
  get(key: BoxKey, defaultValue: V): V;
  containsKey(key: BoxKey): boolean;
  /** Visible at once; the file append runs in the background, in order. */
  put(key: BoxKey, value: V): void;
  /** Several keys in one append. */
  putAll(entries: Iterable<readonly [BoxKey, V]>): void;
  delete(key: BoxKey): void;
  deleteAll(keys: Iterable<BoxKey>): void;
  /** Empties memory at once; the truncation is queued behind earlier writes. */
  clear(): void;
  /** All keys, in key order. */
  keys(): BoxKey[];
  /** All values, in key order. */
  values(): V[];
  /** Resolves when every write queued so far has reached the file (tests, benchmarks, shutdown). */
  flush(): Promise<void>;
  close(): Promise<void>;
  /** Another open box of the same store (reference lists resolve through it). */
  sibling(name: string): Box | undefined;
}

/** Reads and writes the payload of one record kind (after its tag byte). */
export interface TypeAdapter<T extends object = object> {
  /** 0 to 223; the tag byte in the file is typeId + 32. */
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly recordType: abstract new (
    ...args: never[]
  ) => T;
  read(reader: BinaryReaderLike): T;
  write(writer: BinaryWriterLike, record: T): void;
}

/** What an adapter may call on the reader; the store's reader implements it. */
export interface BinaryReaderLike {
  readByte(): number;
  /** A typed value (type byte and payload). */
  read(): unknown;
  /**
   * As `read`; faster when the type byte is `expected` (the kind a record field declares),
   * which is what files written by the adapters hold.
   */
  readExpected(expected: number): unknown;
  /** The type byte of the value last returned by `read`. */
  readonly lastType: number;
}

/** What an adapter may call on the writer. */
export interface BinaryWriterLike {
  writeByte(value: number): void;
  /** Integer-typed value (type byte 1); null writes the null value. */
  writeInt(value: number | null | undefined): void;
  /** Real-typed value (type byte 2); null writes the null value. */
  writeReal(value: number | null | undefined): void;
  /**
   * Text-typed value (type byte 4); null writes the null value. Returns the text as it reads
   * back (a lone surrogate becomes U+FFFD), which the record should hold from now on.
   */
  writeText(text: string | null | undefined): string | null;
  /** Integer list (type byte 6); null writes the null value. */
  writeIntList(values: readonly number[] | null | undefined): void;
  /** Any other typed value: null, boolean, text, date, lists, reference lists, records. */
  write(value: unknown): void;
}
