// Cold start of the box store: a process of its own opens the box and reads one record.
import { storeAdapters } from "../../src/data/local/adapters";
import { BoxStore } from "../../src/data/local/box/box_store";
import { NodeFileSystem } from "../../src/platform/files/file_system_node";
import { expectRecord } from "./record";

const [dir, key] = process.argv.slice(2);
const store = new BoxStore(new NodeFileSystem(), dir, { log: () => {} });
for (const adapter of storeAdapters()) store.registerAdapter(adapter);
const box = await store.openBox("box_exercise");
expectRecord(box.get(key), key);
await store.closeAll();
