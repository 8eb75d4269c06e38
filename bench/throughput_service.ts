// The service the throughput bench loads, in a process of its own so that the load does not share
// its event loop: the real service (fresh data folder, a log line for every request, written to a
// stream that drops it) plus one bare route that answers a fixed small JSON, the floor of what
// Fastify with logging does here. Prints its address once it listens.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildService } from "../service/server.ts";

const dataDir = mkdtempSync(path.join(os.tmpdir(), "velmora-throughput-"));
const app = await buildService({ port: 0, dataDir, logger: { write() {} } });
app.get("/bench/bare", async () => ({ ok: true }));
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
console.log(`listening on ${typeof address === "object" && address ? address.port : 0}`);

const stop = () => {
  void app.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
