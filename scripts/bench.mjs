// `npm run bench`: builds the app, then bundles the benchmarks the way the app's code ships
// (plain functions, no development-only name wrappers) and runs them with Node.
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { build } from "esbuild";

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run("npx", ["vite", "build", "--logLevel", "warn"]);
mkdirSync(".tmp", { recursive: true });
await build({
  entryPoints: ["bench/index.ts"],
  outfile: ".tmp/bench.mjs",
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  logLevel: "warning",
});
run("node", ["--expose-gc", ".tmp/bench.mjs"]);
