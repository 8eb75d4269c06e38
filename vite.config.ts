import { fileURLToPath } from "node:url";
import { defaultClientConditions, defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { precompress } from "./scripts/precompress.ts";
import { firstScreenPreloads } from "./scripts/first_screen_preloads.ts";
import { videoPlayerMark } from "./scripts/video_player_mark.ts";
import { screenChunks } from "./scripts/screen_chunks.ts";

const servicePort = process.env.SERVICE_PORT ?? "8080";
const serviceTarget = `http://127.0.0.1:${servicePort}`;

/**
 * The router ships one build for every condition, with its development warnings switched on; its
 * production build is the same code with them off. The app's build takes the latter.
 */
const routerProductionBuild = fileURLToPath(
  new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url),
);

export default defineConfig(({ command }) => ({
  plugins: [react(), firstScreenPreloads(), videoPlayerMark(), screenChunks(), precompress()],
  resolve: {
    // Packages that ship an ES2015 build besides their ES5 one (rxjs): the app's browsers run the
    // former, which is the same code without the ES5 helpers, and smaller.
    conditions: [...defaultClientConditions, "es2015"],
    alias:
      command === "build" ? [{ find: /^react-router$/, replacement: routerProductionBuild }] : [],
  },
  server: {
    // `npm run dev` talks to the local service for everything that is not app source.
    proxy: {
      "/api": serviceTarget,
      "/logout": serviceTarget,
      "/media": serviceTarget,
      "/dev": serviceTarget,
    },
  },
  build: {
    // `APP_DIST_DIR` builds elsewhere, so that two checkouts' test runs do not share one folder.
    outDir: process.env.APP_DIST_DIR ?? "dist",
    emptyOutDir: true,
    sourcemap: false,
    // The app's browsers all know module preloads; the bundler's stand-in for older ones is left out.
    modulePreload: { polyfill: false },
  },
}));
