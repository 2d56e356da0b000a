// The application's file system: @capacitor/filesystem on phones; in the browser build the
// Origin Private File System, whose appends do not rewrite the file (the Capacitor web plugin
// is the fallback where the browser lacks it).
import { Capacitor } from "@capacitor/core";
import type { FileSystem } from "./file_system";
import { CapacitorFileSystem } from "./file_system_capacitor";
import { OpfsFileSystem, opfsAvailable } from "./file_system_opfs";

export function appFileSystem(): FileSystem {
  if (!Capacitor.isNativePlatform() && opfsAvailable()) return new OpfsFileSystem();
  return new CapacitorFileSystem();
}
