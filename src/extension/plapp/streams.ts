/*
 * Turns raw cursor events from the channel bus into a stream of whole numbers.
 */
import {
  getPlChannelEventBus,
  isInt,
  mapStream,
  type PlStream,
} from "../../plapp/custom_code/channel.ts";
import { jsonMapGet } from "./share/json_map_get.ts";

export const CURSOR_POSITION_UPDATE_CHANNEL = "CursorPositionUpdate";

/** Caret positions announced on "CursorPositionUpdate" under "data.value"; 0 when absent. */
export function cursorPositionUpdateStream(): PlStream<number> {
  // An unreadable payload still yields an event, with 0, instead of being dropped.
  return mapStream(
    getPlChannelEventBus(CURSOR_POSITION_UPDATE_CHANNEL),
    (payload) => jsonMapGet("data.value", payload, isInt) ?? 0,
  );
}
