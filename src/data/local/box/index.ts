// The box store: named boxes of key-value entries, each kept in memory and in one
// append-only file ("<name>.box", compaction file "<name>.boxc", lock "<name>.lock").
//
// Public API:
//
//   class BoxStore {
//     constructor(fs: FileSystem, directory: string, options?: {
//       errorSink?: (error: unknown, box: string) => void; // failed background file work
//       log?: (line: string) => void;                       // "Recovering corrupted box." etc.
//     });
//     registerAdapter(adapter: TypeAdapter): void;  // type id 0..223, each once, before openBox
//     isAdapterRegistered(typeId: number): boolean;
//     openBox<V>(name: string): Promise<Box<V>>;     // name lower-cased; same box when already open
//     box<V>(name: string): Box<V>;                  // an open box; throws when not open
//     isBoxOpen(name: string): boolean;
//     flushAll(): Promise<void>;                     // every queued write has reached its file
//     closeAll(): Promise<void>;
//   }
//
//   interface Box<V> (types.ts): name, isOpen, length, get(key), get(key, default),
//     containsKey, put, putAll, delete, deleteAll, clear, keys(), values(), flush(), close(),
//     sibling(name). Reads and writes are synchronous in memory; file appends run in the
//     background, one queue per box, writes made back to back sharing one append; a failed
//     append is undone in memory (unless a later write of the key stands) and goes to errorSink.
//     clear empties memory at once and queues the truncation behind earlier writes.
//
//   abstract class BoxRecord (box_record.ts): box, key, isInBox, save(), equals(other).
//   class RecordRefList<T> (record_ref_list.ts): new RecordRefList(boxName), length, at,
//     toArray, iterate()/for-of, add, addAll, contains, indexOf, keys().
//   Adapters implement TypeAdapter (types.ts): typeId, recordType, read(reader), write(writer, r);
//     the application's thirteen are storeAdapters() in ../adapters, in registration order.
//
//   File systems (src/platform/files): NodeFileSystem (file_system_node.ts), MemoryFileSystem with
//   injectable faults (file_system_memory.ts), CapacitorFileSystem (file_system_capacitor.ts),
//   OpfsFileSystem (file_system_opfs.ts, the browser build's); appFileSystem() picks one.
//   A put that encodes to the frame the file already holds writes nothing.
export { AdapterRegistry, MAX_TYPE_ID, RECORD_TAG_OFFSET } from "./adapter_registry";
export { BinaryReader } from "./binary_reader";
export { BinaryWriter } from "./binary_writer";
export { BOX_EXTENSION } from "./box_file";
export { BoxImpl } from "./box_impl";
export { checkKey, compareKeys } from "./box_key";
export * from "./box_record";
export { BoxStore, type BoxStoreOptions } from "./box_store";
export { crc32 } from "./crc32";
export { BoxFormatError, BoxUsageError } from "./errors";
export { compileFieldReader, type FieldReader, type PlannedField } from "./field_reader";
export * from "./record_ref_list";
export * from "./types";
export { ValueType } from "./value_type";
