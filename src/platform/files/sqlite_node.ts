// sql.js in Node: the engine's wasm file comes from the installed package.
import { createRequire } from "node:module";
import type { FileSystem } from "./file_system";
import { SqlJsSqlite } from "./sqlite_sqljs";

const require = createRequire(import.meta.url);

export function nodeSqlite(fileSystem: FileSystem, directory = ""): SqlJsSqlite {
  return new SqlJsSqlite({
    fileSystem,
    directory,
    wasmLocation: require.resolve("sql.js/dist/sql-wasm.wasm"),
  });
}
