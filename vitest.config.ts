/*
 * Sets Vitest to run tests in Node unless a file names another environment, as countdown.test.ts
 * does.
 */
import { defineConfig } from "vitest/config";
import { builtinContent } from "./scripts/builtin-content.mjs";

export default defineConfig({
  plugins: [builtinContent({ island: false })],
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
