/*
 * Compares the hand-written MD5 with fixed published digests and with Node's own, which is the
 * reference for inputs whose digest isn't written down. Sizes cluster where padding changes the
 * block count, and high bytes exercise the sign bit of the 32-bit words.
 */
import { createHash, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5.ts";

const reference = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("hex");

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("gives the published digest of %j", (text, digest) => {
    expect(md5Hex(new TextEncoder().encode(text))).toBe(digest);
  });

  // The block count is ((length + 8) >>> 6) + 1, so 119 bytes still fit two blocks while 120 need
  // a third.
  it("agrees with Node's MD5 at every length around the block and padding edges", () => {
    // 55 and 56 bytes are where the length no longer fits the last block; 64 is a whole block.
    for (const length of [1, 3, 4, 54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000]) {
      const bytes = new Uint8Array(randomBytes(length));
      expect(md5Hex(bytes), `length ${length}`).toBe(reference(bytes));
    }
  });

  it("agrees with Node's MD5 over bytes with the high bit set (non-ASCII addresses)", () => {
    const bytes = new TextEncoder().encode("https://example.test/åudio/日本語 ünïcødé.mp3?q=ü");
    expect(md5Hex(bytes)).toBe(reference(bytes));
    expect(md5Hex(new Uint8Array(200).fill(0xff))).toBe(reference(new Uint8Array(200).fill(0xff)));
  });
});
