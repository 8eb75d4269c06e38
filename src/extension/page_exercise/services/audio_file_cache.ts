// The on-disk audio cache: every recording the app plays is first stored as a file under the
// documents directory, one file per address, kept between launches.
import { appConfig } from "../../../plapp/app_config.ts";
import { platform } from "../../../platform/index.ts";
import { md5Hex } from "./md5.ts";

/** A file in the documents directory. */
export interface LocalFile {
  /** Its path in the documents directory. */
  readonly path: string;
}

export const AUDIO_CACHE_FOLDER = "/audio/exercise_audio";

const DOWNLOAD_FAILED = "Failed to download file: ";

const extensionPattern = /^\.[A-Za-z0-9]{1,5}$/;

/**
 * The extension of an address's file: from the last dot of the last segment of its path (never
 * from the query or the fragment), kept only when it is a short run of letters and digits.
 */
export function audioFileExtension(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return "";
  }
  const segment = path.slice(path.lastIndexOf("/") + 1);
  const dot = segment.lastIndexOf(".");
  if (dot < 0) return "";
  const extension = segment.slice(dot);
  return extensionPattern.test(extension) ? extension : "";
}

/** 32 lower-case hexadecimal characters: the MD5 digest of the address's UTF-8 bytes. */
export function addressDigest(address: string): string {
  return md5Hex(new TextEncoder().encode(address));
}

/** Where the recording of an address is kept. */
export function audioFilePath(address: string): string {
  return `${AUDIO_CACHE_FOLDER}/${addressDigest(address)}${audioFileExtension(address)}`;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Addresses on the service's own origin carry the session; any other origin gets no cookies. */
function isServiceOrigin(url: URL): boolean {
  const service = originOf(appConfig.apiBaseUrl);
  return service !== null && service === url.origin;
}

function failure(reason: unknown): Error {
  const text = reason instanceof Error ? reason.message : String(reason);
  return new Error(`${DOWNLOAD_FAILED}${text}`);
}

let downloads = 0;

/**
 * The stored file of an address, fetched first when it is not stored yet (or stored empty). Only
 * http(s) addresses are fetched. The body goes to a temporary file that is renamed once whole, so
 * a failed or cut-off download leaves nothing behind; the request has the HTTP client's time
 * limit. Fails with "Failed to download file: " and the status or the error.
 */
export async function downloadAudioFile(address: string): Promise<LocalFile> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw failure(`not an address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw failure(`only http(s) addresses are fetched: ${url.protocol}`);
  }
  const documents = platform.documents;
  const path = audioFilePath(address);
  const stored = await documents.readFile(path);
  if (stored && stored.length > 0) return { path };

  const client = platform.http.createClient();
  let status: number;
  let body: Uint8Array;
  try {
    const response = await client.send({
      method: "GET",
      url: url.href,
      headers: {},
      withoutCookies: !isServiceOrigin(url),
    });
    status = response.status;
    body = status === 200 ? await response.bytes() : new Uint8Array();
  } catch (error) {
    throw failure(error);
  } finally {
    client.close();
  }
  if (status !== 200) throw failure(status);

  downloads += 1;
  const temporary = `${path}.download-${Date.now().toString(36)}-${downloads}`;
  try {
    await documents.writeFile(temporary, body);
    await documents.rename(temporary, path);
  } catch (error) {
    await documents.deleteFile(temporary).catch(() => {});
    throw failure(error);
  }
  return { path };
}

/**
 * Removes the stored file of an address (one that turned out not to play), so that the next
 * `downloadAudioFile` fetches it again.
 */
export async function evictAudioFile(address: string): Promise<void> {
  await platform.documents.deleteFile(audioFilePath(address)).catch(() => {});
}
