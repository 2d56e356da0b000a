// Test page: a box store on the Capacitor web file system (IndexedDB underneath).
import { Zone } from "../../src/data/common/zone";
import { storeAdapters } from "../../src/data/local/adapters";
import { type Box, BoxStore, RecordRefList } from "../../src/data/local/box";
import { FileLockedError } from "../../src/platform/files/file_system";
import { CapacitorFileSystem } from "../../src/platform/files/file_system_capacitor";

interface Holder {
  id: number;
  zones: RecordRefList<Zone>;
}

const errors: string[] = [];
const logs: string[] = [];
/**
 * Both sinks append to the arrays above, and read() hands those arrays out, so its result holds
 * what the store has reported since the page loaded, not just what that read caused.
 */
const store = new BoxStore(new CapacitorFileSystem(), "", {
  errorSink: (e) => errors.push(String(e)),
  log: (line) => logs.push(line),
});
for (const adapter of storeAdapters()) store.registerAdapter(adapter);

async function open(): Promise<{ zones: Box<Zone>; texts: Box<string> }> {
  return {
    zones: await store.openBox<Zone>("box_zone"),
    texts: await store.openBox<string>("box_simple_string_data"),
  };
}

const api = {
  // The picked zone follows from count. The text loop makes 71 puts, i from 0 to 70, and a
  // remainder of 0 is replaced by count. With count 3 the last put is 70 % 3 = "1"; with count 5
  // the remainder is 0, so "5" stays.
  async write(count: number): Promise<void> {
    const { zones, texts } = await open();
    for (let id = 1; id <= count; id++) {
      zones.put(String(id), new Zone({ id, name: `Zone ${id}`, banner: `zone_${id}.png` }));
    }
    // Enough writes of one key to compact the box (a move on the web file system).
    for (let i = 0; i <= 70; i++) texts.put("key_picked_zone", String(i % count || count));
    texts.put("key_session_type", "_session_updated_body_profile ✓");
    // Comes after the loop has put ids 1 to count: with count 4, the zones left are 1, 3 and 4.
    zones.delete("2");
    // The puts above are not awaited, so this flush is the point the caller waits for.
    await store.flushAll();
  },

  async read(): Promise<{
    zones: { key: string; id: number | null; name: string | null }[];
    texts: Record<string, string | undefined>;
    errors: string[];
    logs: string[];
  }> {
    const { zones, texts } = await open();
    const holder: Holder = { id: 1, zones: new RecordRefList<Zone>("box_zone") };
    for (const zone of zones.values()) holder.zones.add(zone);
    return {
      zones: holder.zones.toArray().map((z) => ({ key: String(z.key), id: z.id, name: z.name })),
      texts: {
        key_picked_zone: texts.get("key_picked_zone"),
        key_session_type: texts.get("key_session_type"),
      },
      errors,
      logs,
    };
  },

  /** Whether this page may open a box that another page holds. */
  async tryOpen(): Promise<string> {
    try {
      await store.openBox("box_zone");
      return "opened";
    } catch (error) {
      // Only the lock error gets the fixed word; other failures come back as text rather than as a
      // rejection.
      return error instanceof FileLockedError ? "locked" : String(error);
    }
  },
};

(window as unknown as { boxTest: typeof api }).boxTest = api;
document.body.dataset.ready = "true";
