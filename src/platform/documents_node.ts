/*
 * Stores documents as files below a root folder on disk. Each path passes through the shared
 * segment check before it is joined to the root, and writes and renames first make the folders
 * they need. Reads, lookups and listings turn failures into null, false or an empty list, while
 * failed writes and renames reject.
 */
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import nodePath from "node:path";
import { documentSegments, type DocumentsDirectory } from "./documents.ts";

/** The documents directory as a folder on disk (Node: tests and a future native shell). */
export class NodeDocumentsDirectory implements DocumentsDirectory {
  constructor(readonly root: string) {}

  private resolve(path: string): string {
    return nodePath.join(this.root, ...documentSegments(path));
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.resolve(path)));
    } catch {
      return null;
    }
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const file = this.resolve(path);
    await mkdir(nodePath.dirname(file), { recursive: true });
    await writeFile(file, data);
  }
  async exists(path: string): Promise<boolean> {
    try {
      // A folder at this path counts as absent.
      return (await stat(this.resolve(path))).isFile();
    } catch {
      return false;
    }
  }
  async deleteFile(path: string): Promise<void> {
    // With `force`, removing a file that is not there succeeds.
    await rm(this.resolve(path), { force: true });
  }
  async rename(from: string, to: string): Promise<void> {
    const target = this.resolve(to);
    // The rename itself does not create the target's folder.
    await mkdir(nodePath.dirname(target), { recursive: true });
    await rename(this.resolve(from), target);
  }
  async list(dir: string): Promise<string[]> {
    try {
      const entries = await readdir(this.resolve(dir), { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch {
      return [];
    }
  }
}
