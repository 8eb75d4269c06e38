// `npm run bench [-- <name>...]`: builds the app, then bundles the benchmarks the way the app's code ships
// (plain functions, no development-only name wrappers) and runs them with Node.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";

/**
 * The local service finds its files (media, sample site, built app) next to its own modules.
 * Bundled, every module would see the bundle's address instead; this keeps each service module's
 * own address.
 */
const ownModuleAddress = {
  name: "own-module-address",
  setup(builder) {
    builder.onLoad({ filter: /[\\/]service[\\/].*\.ts$/ }, (args) => ({
      contents: readFileSync(args.path, "utf8").replaceAll(
        "import.meta.url",
        JSON.stringify(pathToFileURL(args.path).href),
      ),
      loader: "ts",
      resolveDir: path.dirname(args.path),
    }));
  },
};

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
  plugins: [ownModuleAddress],
});
run("node", ["--expose-gc", ".tmp/bench.mjs", ...process.argv.slice(2)]);
