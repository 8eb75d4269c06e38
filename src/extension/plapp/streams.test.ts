/*
 * Fires payloads on the cursor channel and checks the positions that come out.
 */
import { expect, it } from "vitest";
import { getPlChannelEventBus } from "../../plapp/custom_code/channel.ts";
import { cursorPositionUpdateStream } from "./streams.ts";

it("maps cursor updates to data.value, reading a missing or non-whole value as 0", async () => {
  const seen: number[] = [];
  cursorPositionUpdateStream().listen((position) => seen.push(position));
  const bus = getPlChannelEventBus("CursorPositionUpdate");
  // The text "4" fails `isInt` and 9 has no keys to read, so both become 0.
  for (const payload of [{ data: { value: 4 } }, { data: {} }, { data: { value: "4" } }, 9]) {
    bus.fire(payload);
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen).toEqual([4, 0, 0, 0]);
});
