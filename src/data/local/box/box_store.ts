// The store: the adapter registry and the open boxes of one directory.
import type { FileSystem } from "../../../platform/files/file_system";
import { AdapterRegistry } from "./adapter_registry";
import { type BoxContext, BoxImpl } from "./box_impl";
import { BoxUsageError } from "./errors";
import { setBoxLookup } from "./record_ref_list";
import type { Box, TypeAdapter } from "./types";

export interface BoxStoreOptions {
  /** Failed background file work (appends, truncations, compactions). */
  errorSink?: (error: unknown, box: string) => void;
  /** The store's notices ("Recovering corrupted box.", "Restoring compacted file."). */
  log?: (line: string) => void;
}

const BOX_NAME = /^[a-z0-9_-][a-z0-9_.-]*$/;

/** Stores not yet closed, newest last: reference lists made in code find their box here. */
const liveStores: BoxStore[] = [];

export class BoxStore {
  static {
    setBoxLookup((name) => {
      for (let i = liveStores.length - 1; i >= 0; i--) {
        const box = liveStores[i].#boxes.get(name);
        if (box !== undefined) return box;
      }
      return undefined;
    });
  }

  readonly fs: FileSystem;
  readonly directory: string;
  readonly #registry = new AdapterRegistry();
  readonly #boxes = new Map<string, BoxImpl<unknown>>();
  readonly #opening = new Map<string, Promise<BoxImpl<unknown>>>();
  readonly #context: BoxContext;
  #directoryReady: Promise<void> | null = null;

  constructor(fs: FileSystem, directory: string, options: BoxStoreOptions = {}) {
    this.fs = fs;
    this.directory = directory;
    const errorSink =
      options.errorSink ??
      ((error: unknown, box: string) => console.error(`Box "${box}": a file write failed.`, error));
    const log = options.log ?? ((line: string) => console.log(line));
    const lookup = (name: string) => this.#boxes.get(name);
    this.#context = {
      fs,
      directory,
      registry: this.#registry,
      lookup,
      reportError: (error, box) => {
        try {
          errorSink(error, box);
        } catch {
          // A failing sink must not turn into an unhandled rejection of the write queue.
        }
      },
      log,
      closed: (box) => {
        if (this.#boxes.get(box.name) === box) this.#boxes.delete(box.name);
      },
    };
    liveStores.push(this);
  }

  registerAdapter(adapter: TypeAdapter): void {
    this.#registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.#registry.has(typeId);
  }

  /** Opens the box (lower-cased name), reading its whole file; the same box when already open. */
  async openBox<V = unknown>(name: string): Promise<Box<V>> {
    const boxName = BoxStore.#checkName(name);
    for (;;) {
      const open = this.#boxes.get(boxName);
      if (open === undefined) break;
      if (open.isOpen) return open as unknown as Box<V>;
      // Still closing: its lock and file are let go first, then it opens anew.
      await open.close();
    }
    let pending = this.#opening.get(boxName);
    if (pending === undefined) {
      pending = this.#open(boxName);
      this.#opening.set(boxName, pending);
    }
    return (await pending) as unknown as Box<V>;
  }

  async #open(name: string): Promise<BoxImpl<unknown>> {
    try {
      this.#directoryReady ??= this.fs.createDirectory(this.directory).catch((error) => {
        this.#directoryReady = null;
        throw error;
      });
      await this.#directoryReady;
      const box = await BoxImpl.open<unknown>(this.#context, name);
      this.#boxes.set(name, box);
      return box;
    } finally {
      this.#opening.delete(name);
    }
  }

  box<V = unknown>(name: string): Box<V> {
    const box = this.#boxes.get(name.toLowerCase());
    if (box === undefined) throw new BoxUsageError(`The box "${name}" is not open.`);
    return box as unknown as Box<V>;
  }

  isBoxOpen(name: string): boolean {
    return this.#boxes.get(name.toLowerCase())?.isOpen === true;
  }

  async flushAll(): Promise<void> {
    await Promise.all([...this.#boxes.values()].map((b) => b.flush()));
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.#opening.values()].map((p) => p.catch(() => undefined)));
    await Promise.all([...this.#boxes.values()].map((b) => b.close()));
    const index = liveStores.indexOf(this);
    if (index >= 0) liveStores.splice(index, 1);
  }

  static #checkName(name: string): string {
    const lower = name.toLowerCase();
    if (!BOX_NAME.test(lower) || lower.includes("..") || lower.length > 200) {
      throw new BoxUsageError(`"${name}" is not a box name (letters, digits, "_", "-", ".").`);
    }
    return lower;
  }
}
