import { BaseStruct, field } from "../util/base_struct.ts";
import { VoiceStruct } from "./voice_struct.ts";

export interface AppSettingStructInit {
  translationLanguage?: string | null;
  replayTimes?: number | null;
  showFullAnswer?: boolean | null;
  developerMode?: boolean | null;
  timeBetweenRepeats?: number | null;
  youtubeSize?: number | null;
  voice?: VoiceStruct | null;
  audioEffect?: number | null;
}

/** The learner's preferences, persisted as one JSON text. */
export class AppSettingStruct extends BaseStruct {
  static override readonly structName = "AppSettingStruct";
  static override readonly fields = [
    field.string("translationLanguage", { key: "tran_lang" }),
    field.int("replayTimes", { key: "replay_times", unset: 3 }),
    field.bool("showFullAnswer", { key: "show_full_anwser" }),
    field.bool("developerMode"),
    field.int("timeBetweenRepeats", { key: "time_between_repeats", unset: 1000 }),
    field.int("youtubeSize", { unset: 100 }),
    field.struct("voice", () => VoiceStruct),
    field.int("audioEffect"),
  ];

  constructor(init: AppSettingStructInit = {}) {
    super(init);
  }

  get translationLanguage(): string {
    return this.getField("translationLanguage") as string;
  }
  set translationLanguage(value: string | null | undefined) {
    this.setField("translationLanguage", value);
  }
  hasTranslationLanguage(): boolean {
    return this.hasField("translationLanguage");
  }

  get replayTimes(): number {
    return this.getField("replayTimes") as number;
  }
  set replayTimes(value: number | null | undefined) {
    this.setField("replayTimes", value);
  }
  hasReplayTimes(): boolean {
    return this.hasField("replayTimes");
  }

  get showFullAnswer(): boolean {
    return this.getField("showFullAnswer") as boolean;
  }
  set showFullAnswer(value: boolean | null | undefined) {
    this.setField("showFullAnswer", value);
  }
  hasShowFullAnswer(): boolean {
    return this.hasField("showFullAnswer");
  }

  get developerMode(): boolean {
    return this.getField("developerMode") as boolean;
  }
  set developerMode(value: boolean | null | undefined) {
    this.setField("developerMode", value);
  }
  hasDeveloperMode(): boolean {
    return this.hasField("developerMode");
  }

  get timeBetweenRepeats(): number {
    return this.getField("timeBetweenRepeats") as number;
  }
  set timeBetweenRepeats(value: number | null | undefined) {
    this.setField("timeBetweenRepeats", value);
  }
  hasTimeBetweenRepeats(): boolean {
    return this.hasField("timeBetweenRepeats");
  }

  get youtubeSize(): number {
    return this.getField("youtubeSize") as number;
  }
  set youtubeSize(value: number | null | undefined) {
    this.setField("youtubeSize", value);
  }
  hasYoutubeSize(): boolean {
    return this.hasField("youtubeSize");
  }

  get voice(): VoiceStruct {
    return this.getField("voice") as VoiceStruct;
  }
  set voice(value: VoiceStruct | null | undefined) {
    this.setField("voice", value);
  }
  hasVoice(): boolean {
    return this.hasField("voice");
  }

  get audioEffect(): number {
    return this.getField("audioEffect") as number;
  }
  set audioEffect(value: number | null | undefined) {
    this.setField("audioEffect", value);
  }
  hasAudioEffect(): boolean {
    return this.hasField("audioEffect");
  }
}
