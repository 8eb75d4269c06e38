/**
 * The app's documents directory. Paths are relative to it, with "/" as separator
 * ("/audio/exercise_audio/<name>.mp3", "/.cookies/jar.json"); a leading "/" is allowed.
 */
export interface DocumentsDirectory {
  readFile(path: string): Promise<Uint8Array | null>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Moves a file to another path, replacing what is there; fails when the file is absent. */
  rename(from: string, to: string): Promise<void>;
  /** Names of the files directly inside a folder (empty when it does not exist). */
  list(dir: string): Promise<string[]>;
  /** An address the browser can play or show for a stored file, when the platform has one. */
  urlFor?(path: string): Promise<string | null>;
}

/** Splits a documents path into its segments; refuses anything that could leave the folder. */
export function documentSegments(path: string): string[] {
  // Empty and "." segments drop out, so "/audio//./a.mp3" gives ["audio", "a.mp3"] and a leading
  // "/" makes no difference.
  const segments = path.split("/").filter((segment) => segment !== "" && segment !== ".");
  for (const segment of segments) {
    // A backslash is refused because Windows also treats it as a separator, so one segment could
    // hold a whole path.
    if (segment === ".." || segment.includes("\\") || segment.includes("\0")) {
      throw new Error(`Invalid documents path: ${path}`);
    }
  }
  // A path such as "/" leaves no segments; refusing it lets callers rely on there being a last
  // one.
  if (segments.length === 0) throw new Error(`Invalid documents path: ${path}`);
  return segments;
}

/**
 * Keeps files in a map keyed by normalised path. Folders have no entries of their own and exist
 * only as prefixes of keys.
 */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();

  private key(path: string): string {
    return documentSegments(path).join("/");
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const data = this.files.get(this.key(path));
    // Data is copied on the way out, as on the way in, so a caller changing its array cannot
    // change the stored file. An empty file is still a truthy array and is not taken for a missing
    // one.
    return data ? data.slice() : null;
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.files.set(this.key(path), data.slice());
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }
  async deleteFile(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }
  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(this.key(from));
    if (!data) throw new Error(`No such file: ${from}`);
    this.files.set(this.key(to), data);
    this.files.delete(this.key(from));
  }
  async list(dir: string): Promise<string[]> {
    // The trailing "/" keeps "audio" from matching "audio2/a.mp3"; a further "/" in the rest marks
    // a file in a deeper folder, which is left out.
    const prefix = `${this.key(dir)}/`;
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes("/"))
      .map((key) => key.slice(prefix.length));
  }
}

/** The Origin Private File System of the browser. */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  /**
   * The root comes from a function called for each operation, so constructing the object touches
   * no storage.
   */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  /**
   * Walks down one segment at a time, since a handle opens only its direct children. Without
   * `create` a missing folder rejects; an empty list gives the root.
   */
  private async folder(segments: string[], create: boolean) {
    let dir = await this.root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  /**
   * With `create`, missing parent folders and the file itself are made; without it, the absence of
   * either rejects, which the read methods turn into null or false.
   */
  private async fileHandle(path: string, create: boolean) {
    const segments = documentSegments(path);
    const dir = await this.folder(segments.slice(0, -1), create);
    return dir.getFileHandle(segments[segments.length - 1], { create });
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    // A refused path also ends as null here, because it is split inside the try.
    try {
      const file = await (await this.fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    await writable.write(data as unknown as ArrayBuffer);
    // What was written goes to a temporary copy and replaces the file's content only on close.
    await writable.close();
  }
  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch {
      return false;
    }
  }
  async deleteFile(path: string): Promise<void> {
    // Split outside the try, so a refused path rejects while a missing folder or file is ignored.
    const segments = documentSegments(path);
    try {
      const dir = await this.folder(segments.slice(0, -1), false);
      await dir.removeEntry(segments[segments.length - 1]);
    } catch {
      // Already absent.
    }
  }
  async rename(from: string, to: string): Promise<void> {
    const target = documentSegments(to);
    // Opened before the target folders are made, so an absent source rejects without leaving new
    // folders behind.
    const source = await this.fileHandle(from, false);
    const dir = await this.folder(target.slice(0, -1), true);
    // Not every browser's handles have move(), so it is typed as optional and tested before use.
    const movable = source as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === "function") {
      await movable.move(dir, target[target.length - 1]);
      return;
    }
    // Without move(): copy, then remove the old file.
    await this.writeFile(to, new Uint8Array(await (await source.getFile()).arrayBuffer()));
    // Runs after the copy is closed, so a failed write leaves the old file in place.
    await this.deleteFile(from);
  }
  async list(dir: string): Promise<string[]> {
    try {
      const folder = await this.folder(documentSegments(dir), false);
      const names: string[] = [];
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === "file") names.push(name);
      }
      return names;
    } catch {
      return [];
    }
  }
  async urlFor(path: string): Promise<string | null> {
    try {
      const file = await (await this.fileHandle(path, false)).getFile();
      // Each call makes a new object URL, which stays usable until it is revoked or the page goes
      // away.
      return URL.createObjectURL(file);
    } catch {
      return null;
    }
  }
}

export function createBrowserDocumentsDirectory(): DocumentsDirectory {
  const storage = typeof navigator !== "undefined" ? navigator.storage : undefined;
  if (storage && typeof storage.getDirectory === "function") {
    // The arrow function keeps `storage` as the receiver, which getDirectory needs when it is
    // called.
    return new OpfsDocumentsDirectory(() => storage.getDirectory());
  }
  // Without that storage, files last only as long as this object.
  return new MemoryDocumentsDirectory();
}
