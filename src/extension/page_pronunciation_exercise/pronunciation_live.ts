// What the pronunciation hook hands to a visit of its screen, loaded on the screen's first use so
// that none of it is part of the app's first script. The media players come with it.
import { installBrowserMediaPlayers } from "../../platform/media_players.ts";

installBrowserMediaPlayers();

export { PronunciationPageManager } from "./pronunciation_page_manager.ts";
