// Ports to the phone.
//
// Rule: this folder is the only place that imports `@capacitor/*` or touches browser-only
// APIs (window, document, navigator, IndexedDB, speechSynthesis, ...). Each facility is one
// small port: an interface, its Capacitor/web implementation, and where tests need it a Node
// implementation or a recording double. Everything outside `src/platform` and `src/present`
// depends only on the interfaces, so it runs unchanged in Node.
//
// This index holds the interfaces and the platform-free parts only; implementations that need
// Node (`file_system_node`) or Capacitor (`file_system_capacitor`) are imported from their own
// files by whoever wires them up, so neither leaks into the other's build.
export * from "./clock";
export * from "./reporting/error_reporter";
export * from "./files/file_system";
export * from "./random";
