// The frame a lesson's video fills: the video's view draws it, and it holds the video's place while
// the view's code loads.
import type { CSSProperties } from "react";
import { PlAppState } from "../../../plapp/app_state.ts";

/**
 * The video's frame: as wide as the settings' "youtubeSize" per cent of the screen (100 when
 * absent), at 16:9; a share of the screen's width (not of the padded column), no wider than the
 * column.
 */
export function videoFrameStyle(): CSSProperties {
  return {
    width: `${PlAppState.instance().appSetting.youtubeSize}vw`,
    maxWidth: "100%",
    aspectRatio: "16 / 9",
    margin: "0 auto",
  };
}
