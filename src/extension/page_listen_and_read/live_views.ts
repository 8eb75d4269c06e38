// What the listen-and-read hooks hand to a visit of the screen: its page manager and its three
// live views. Loaded on the screen's first use, as one piece, with the browser's media players.
import { installBrowserMediaPlayers } from "../../platform/media_players.ts";

installBrowserMediaPlayers();

export { ListenAndReadPageModel } from "../../plapp/pages/listen_and_read_page/listen_and_read_page_model.ts";
export { ListenAndReadPageManager } from "./model/page_manager.ts";
export { ChallengeTextWidget } from "./widgets/challenge_text_widget.tsx";
export { ListenAndReadTranslationTextWidget } from "./widgets/listen_and_read_translation_text_widget.tsx";
export { PlayBtnWidget } from "./widgets/play_btn_widget.tsx";
