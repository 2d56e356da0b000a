// Ports to the phone.
//
// Rule: this folder is the only place that imports `@capacitor/*` or touches browser-only
// APIs (window, document, navigator, IndexedDB, speechSynthesis, ...). Each facility is one
// small port: an interface, its Capacitor/web implementation, and where tests need it a Node
// implementation or a recording double. Everything outside `src/platform` and `src/present`
// depends only on the interfaces, so it runs unchanged in Node.
export * from "./clock";
export * from "./random";
