import { defineConfig } from "vitest/config";

// Browser tests: playwright-core drives the system's chromium against pages served on 127.0.0.1.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
