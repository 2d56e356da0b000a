// The picture cache as the browser build made it at commit 4ab7587: sql.js keeping its index
// file, and the pictures, on the Capacitor web file system (IndexedDB).
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import { CapacitorFileSystem } from "./file_system_capacitor";
import { ImageCache } from "./image_cache";
import { SqlJsSqlite } from "./sqlite_sqljs";

export function beforeImageCache(): ImageCache {
  return new ImageCache({
    sqlite: new SqlJsSqlite({ fileSystem: new CapacitorFileSystem(), wasmLocation: wasmUrl }),
    fileSystem: new CapacitorFileSystem(),
  });
}
