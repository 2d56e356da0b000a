// View tests (a DOM environment) start from their own composition root; see
// test/fixtures/app_root.ts. Node tests import nothing here: some install a fake native
// bridge before the first Capacitor module loads.
if (typeof document !== "undefined") {
  const { installTestRoot } = await import("../fixtures/app_root");
  installTestRoot();
}

export {};
