// Everything the exercise hooks hand to a visit of the exercise screen: its live views, its page
// manager and the actions' workers. Loaded on the screen's first use, as one piece, so none of it
// is part of the app's first script. The audio players come with them; the lesson video's view and
// player load apart, for the lessons that have one (`video_view.ts`).
import { installBrowserMediaPlayers } from "../../platform/media_players.ts";

installBrowserMediaPlayers();

export { inputTexCheckUserAnwser, InputTextFieldWidget } from "./input_text_field_widget.tsx";
export { ExercisePageManager } from "./model/page_manager.ts";
export { playAudioLink } from "./services/sound_effects.ts";
export { AudioPlayerWidget } from "./widgets/audio_player_widget.tsx";
export {
  ExerciseTranslationTextWidget,
  onSettingChangeTranslationLanguage,
} from "./widgets/exercise_translation_text_widget.tsx";
