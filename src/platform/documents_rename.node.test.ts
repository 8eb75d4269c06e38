/*
 * Runs the same rename checks against the in-memory and the on-disk documents directories, so that
 * both keep one contract. The disk variant works in a temporary folder that is made at load and
 * removed after the last test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { MemoryDocumentsDirectory, type DocumentsDirectory } from "./documents.ts";
import { NodeDocumentsDirectory } from "./documents_node.ts";

/**
 * Shared by the disk cases, so files from one test are still there in the next.
 */
const folder = mkdtempSync(path.join(os.tmpdir(), "velmora-documents-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe.each([
  { name: "memory", make: (): DocumentsDirectory => new MemoryDocumentsDirectory() },
  { name: "folder", make: (): DocumentsDirectory => new NodeDocumentsDirectory(folder) },
])("rename in the $name documents directory", ({ make }) => {
  it("moves a file into a new folder, replacing what is there", async () => {
    const documents = make();
    await documents.writeFile("/audio/exercise_audio/a.mp3", new Uint8Array([9]));
    // Different bytes from the old target show which of the two files survived.
    await documents.writeFile("/tmp/a.part", new Uint8Array([1, 2, 3]));
    await documents.rename("/tmp/a.part", "/audio/exercise_audio/a.mp3");
    expect(await documents.readFile("/audio/exercise_audio/a.mp3")).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(await documents.exists("/tmp/a.part")).toBe(false);
    // No write has made "/new", so this rename has to bring the folder into being.
    await documents.rename("/audio/exercise_audio/a.mp3", "/new/b.mp3");
    expect(await documents.list("/new")).toEqual(["b.mp3"]);
  });

  it("fails for a file that is not there", async () => {
    // Neither test writes "/none", so it is absent in the shared folder too.
    await expect(make().rename("/none", "/other")).rejects.toThrow();
  });
});
