// Worker of SqlJsSqlite in the browser: the engine and its databases, off the page's thread.
/// <reference lib="webworker" />
import { serveSqlJs } from "./sqlite_sqljs_engine";

serveSqlJs(self as DedicatedWorkerGlobalScope);
