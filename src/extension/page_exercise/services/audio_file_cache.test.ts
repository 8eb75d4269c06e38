/*
 * Checks how an address becomes a cache path and when a call reaches the network, using in-memory
 * fakes of the documents directory and the HTTP client. Setup installs new fakes before each test
 * and then points the service at `SERVICE`, so stored files and request counts start from nothing.
 * Tests set the fake's answer, call the download, and then look at the requests, the stored files
 * or both.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfig } from "../../../plapp/app_config.ts";
import { MemoryDocumentsDirectory } from "../../../platform/documents.ts";
import { setPlatform, useFakePlatform } from "../../../platform/index.ts";
import {
  AUDIO_CACHE_FOLDER,
  audioFilePath,
  downloadAudioFile,
  evictAudioFile,
} from "./audio_file_cache.ts";

/**
 * Digests come from Node's own implementation, so an error in the module's MD5 can't confirm
 * itself here.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
const SERVICE = "http://service.test";
const ADDRESS = `${SERVICE}/media/audio/sentences/10101.mp3`;
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0]);

let fakes: ReturnType<typeof useFakePlatform>;

beforeEach(() => {
  fakes = useFakePlatform();
  setAppConfig({ apiBaseUrl: SERVICE });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("cache file names", () => {
  // `b.longext` loses its extension because seven letters exceed the limit of five, and `b.mp3/`
  // because its last path segment is empty. In the `b.MP3?v=1.2#x.y` row the dots of the query and
  // fragment are ignored, yet the digest covers the whole address, query included.
  it.each([
    { address: "https://cdn.test/a/b.mp3", extension: ".mp3" },
    { address: "https://cdn.test/a/b", extension: "" },
    { address: "https://cdn.test/a.dir/b", extension: "" },
    { address: "https://cdn.test/a/b.MP3?v=1.2#x.y", extension: ".MP3" },
    { address: "https://cdn.test/a/b.tar.gz", extension: ".gz" },
    { address: "https://cdn.test/a/b.longext", extension: "" },
    { address: "https://cdn.test/a/b.", extension: "" },
    { address: "https://cdn.test/a/b.m%20p3", extension: "" },
    { address: "https://cdn.test/a/b.mp3/", extension: "" },
    { address: "https://cdn.test/phrases/ça-va.ogg", extension: ".ogg" },
    { address: "not an address.mp3", extension: "" },
  ])("$address is stored as its MD5 followed by $extension", ({ address, extension }) => {
    expect(audioFilePath(address)).toBe(`${AUDIO_CACHE_FOLDER}/${md5(address)}${extension}`);
  });
});

describe("downloadAudioFile", () => {
  it("stores the body once; the next call, also from a new start, makes no request", async () => {
    fakes.http.respond(() => ({ status: 200, body: MP3 }));
    const file = await downloadAudioFile(ADDRESS);
    expect(file.path).toBe(`${AUDIO_CACHE_FOLDER}/${md5(ADDRESS)}.mp3`);
    expect(await fakes.documents.readFile(file.path)).toEqual(MP3);
    // The fake keys its files without the leading slash. A single key also shows that the
    // temporary file didn't stay behind after the rename.
    expect([...fakes.documents.files.keys()]).toEqual([file.path.slice(1)]);

    const again = await downloadAudioFile(ADDRESS);
    expect(again.path).toBe(file.path);
    expect(fakes.http.requests).toHaveLength(1);
  });

  it("an empty stored file is not a hit", async () => {
    await fakes.documents.writeFile(audioFilePath(ADDRESS), new Uint8Array());
    fakes.http.respond(() => ({ status: 200, body: MP3 }));
    await downloadAudioFile(ADDRESS);
    expect(fakes.http.requests).toHaveLength(1);
    expect(await fakes.documents.readFile(audioFilePath(ADDRESS))).toEqual(MP3);
  });

  it.each([
    {
      name: "a 404",
      answer: () => ({ status: 404, body: "missing" }),
      message: "Failed to download file: 404",
    },
    {
      name: "a 500",
      answer: () => ({ status: 500 }),
      message: "Failed to download file: 500",
    },
    {
      name: "a transport error",
      answer: () => Promise.reject(new TypeError("network down")),
      message: "Failed to download file: network down",
    },
  ])("$name fails with its status or error and stores nothing", async ({ answer, message }) => {
    fakes.http.respond(answer);
    await expect(downloadAudioFile(ADDRESS)).rejects.toThrow(message);
    expect(fakes.documents.files.size).toBe(0);
  });

  it("a request that does not answer fails after 30 s and stores nothing", async () => {
    // The clock must be faked before the call, so that the request's time limit runs on it.
    vi.useFakeTimers();
    fakes.http.respond(() => new Promise(() => {}));
    const download = downloadAudioFile(ADDRESS);
    // The rejection handler is attached before the clock moves; otherwise the download would
    // reject during the advance with nothing listening, which Node reports as an unhandled
    // rejection.
    const failed = expect(download).rejects.toThrow(/^Failed to download file: /);
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
    expect(fakes.documents.files.size).toBe(0);
  });

  it("a write that fails leaves neither the file nor its temporary copy", async () => {
    const documents = new MemoryDocumentsDirectory();
    // Only the rename fails, so the temporary file has already been written, and the empty
    // directory at the end shows that the error path deleted it.
    documents.rename = async () => {
      throw new Error("disk full");
    };
    setPlatform({ documents });
    fakes.http.respond(() => ({ status: 200, body: MP3 }));
    await expect(downloadAudioFile(ADDRESS)).rejects.toThrow("Failed to download file: disk full");
    expect(documents.files.size).toBe(0);
  });

  // The empty string and `/a.mp3` fail to parse without a base; the other three parse and are
  // stopped by their protocol. The fake would answer 200, so zero requests means the check came
  // first.
  it.each(["ftp://service.test/a.mp3", "file:///etc/passwd", "javascript:alert(1)", "", "/a.mp3"])(
    "fetches no %j",
    async (address) => {
      fakes.http.respond(() => ({ status: 200, body: MP3 }));
      await expect(downloadAudioFile(address)).rejects.toThrow(/^Failed to download file: /);
      expect(fakes.http.requests).toHaveLength(0);
    },
  );

  // An origin includes the port, so `service.test:8081` counts as foreign although its host
  // matches the service.
  it.each([
    { address: ADDRESS, withoutCookies: false },
    { address: "https://cdn.test/b.mp3", withoutCookies: true },
    { address: "http://service.test:8081/b.mp3", withoutCookies: true },
  ])("$address goes without cookies: $withoutCookies", async ({ address, withoutCookies }) => {
    fakes.http.respond(() => ({ status: 200, body: MP3 }));
    await downloadAudioFile(address);
    expect(fakes.http.requests[0]).toMatchObject({ method: "GET", url: address, withoutCookies });
  });

  it("an evicted file is fetched again", async () => {
    fakes.http.respond(() => ({ status: 200, body: MP3 }));
    await downloadAudioFile(ADDRESS);
    await evictAudioFile(ADDRESS);
    await downloadAudioFile(ADDRESS);
    expect(fakes.http.requests).toHaveLength(2);
  });
});
