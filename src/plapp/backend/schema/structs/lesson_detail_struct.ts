import { BaseStruct, field } from "../util/base_struct.ts";
import { ChallengesStruct } from "./challenges_struct.ts";
import { NotesByChallengeIdStruct } from "./notes_by_challenge_id_struct.ts";
import { PronunciationAccentsStruct } from "./pronunciation_accents_struct.ts";
import { SettingsStruct } from "./settings_struct.ts";

export interface LessonDetailStructInit {
  slug?: string | null;
  audioSrc?: string | null;
  challenges?: ChallengesStruct[] | null;
  currentChallengeIndex?: number | null;
  completedChallengeIndex?: number | null;
  settings?: SettingsStruct | null;
  notesByChallengeId?: NotesByChallengeIdStruct | null;
  isFavoriteLesson?: boolean | null;
  lessonName?: string | null;
  lessonHasTranslations?: boolean | null;
  lessonHasPronunciation?: boolean | null;
  youtubeVideoId?: string | null;
  isCharacterLesson?: boolean | null;
  pronunciationAccents?: PronunciationAccentsStruct[] | null;
  toggleFavoriteLessonUrl?: string | null;
  getTranslationsUrl?: string | null;
  saveSettingsUrl?: string | null;
  excludedLanguageCode?: string | null;
  userId?: number | null;
  userSsoId?: number | null;
  difficultyScore?: number | null;
  isNumbersLesson?: boolean | null;
  id?: number | null;
}

/** A whole lesson as the lesson endpoint sends it. */
export class LessonDetailStruct extends BaseStruct {
  static override readonly structName = "LessonDetailStruct";
  static override readonly fields = [
    field.string("slug"),
    field.string("audioSrc"),
    field.structList("challenges", () => ChallengesStruct),
    field.int("currentChallengeIndex"),
    field.int("completedChallengeIndex"),
    field.struct("settings", () => SettingsStruct),
    field.struct("notesByChallengeId", () => NotesByChallengeIdStruct),
    field.bool("isFavoriteLesson"),
    field.string("lessonName"),
    field.bool("lessonHasTranslations"),
    field.bool("lessonHasPronunciation"),
    field.string("youtubeVideoId"),
    field.bool("isCharacterLesson"),
    field.structList("pronunciationAccents", () => PronunciationAccentsStruct),
    field.string("toggleFavoriteLessonUrl"),
    field.string("getTranslationsUrl"),
    field.string("saveSettingsUrl"),
    field.string("excludedLanguageCode"),
    field.int("userId"),
    field.int("userSsoId"),
    field.double("difficultyScore"),
    field.bool("isNumbersLesson"),
    field.int("id"),
  ];

  constructor(init: LessonDetailStructInit = {}) {
    super(init);
  }

  get slug(): string {
    return this.getField("slug") as string;
  }
  set slug(value: string | null | undefined) {
    this.setField("slug", value);
  }
  hasSlug(): boolean {
    return this.hasField("slug");
  }

  get audioSrc(): string {
    return this.getField("audioSrc") as string;
  }
  set audioSrc(value: string | null | undefined) {
    this.setField("audioSrc", value);
  }
  hasAudioSrc(): boolean {
    return this.hasField("audioSrc");
  }

  get challenges(): ChallengesStruct[] {
    return this.getField("challenges") as ChallengesStruct[];
  }
  set challenges(value: ChallengesStruct[] | null | undefined) {
    this.setField("challenges", value);
  }
  hasChallenges(): boolean {
    return this.hasField("challenges");
  }

  get currentChallengeIndex(): number {
    return this.getField("currentChallengeIndex") as number;
  }
  set currentChallengeIndex(value: number | null | undefined) {
    this.setField("currentChallengeIndex", value);
  }
  hasCurrentChallengeIndex(): boolean {
    return this.hasField("currentChallengeIndex");
  }

  get completedChallengeIndex(): number {
    return this.getField("completedChallengeIndex") as number;
  }
  set completedChallengeIndex(value: number | null | undefined) {
    this.setField("completedChallengeIndex", value);
  }
  hasCompletedChallengeIndex(): boolean {
    return this.hasField("completedChallengeIndex");
  }

  get settings(): SettingsStruct {
    return this.getField("settings") as SettingsStruct;
  }
  set settings(value: SettingsStruct | null | undefined) {
    this.setField("settings", value);
  }
  hasSettings(): boolean {
    return this.hasField("settings");
  }

  get notesByChallengeId(): NotesByChallengeIdStruct {
    return this.getField("notesByChallengeId") as NotesByChallengeIdStruct;
  }
  set notesByChallengeId(value: NotesByChallengeIdStruct | null | undefined) {
    this.setField("notesByChallengeId", value);
  }
  hasNotesByChallengeId(): boolean {
    return this.hasField("notesByChallengeId");
  }

  get isFavoriteLesson(): boolean {
    return this.getField("isFavoriteLesson") as boolean;
  }
  set isFavoriteLesson(value: boolean | null | undefined) {
    this.setField("isFavoriteLesson", value);
  }
  hasIsFavoriteLesson(): boolean {
    return this.hasField("isFavoriteLesson");
  }

  get lessonName(): string {
    return this.getField("lessonName") as string;
  }
  set lessonName(value: string | null | undefined) {
    this.setField("lessonName", value);
  }
  hasLessonName(): boolean {
    return this.hasField("lessonName");
  }

  get lessonHasTranslations(): boolean {
    return this.getField("lessonHasTranslations") as boolean;
  }
  set lessonHasTranslations(value: boolean | null | undefined) {
    this.setField("lessonHasTranslations", value);
  }
  hasLessonHasTranslations(): boolean {
    return this.hasField("lessonHasTranslations");
  }

  get lessonHasPronunciation(): boolean {
    return this.getField("lessonHasPronunciation") as boolean;
  }
  set lessonHasPronunciation(value: boolean | null | undefined) {
    this.setField("lessonHasPronunciation", value);
  }
  hasLessonHasPronunciation(): boolean {
    return this.hasField("lessonHasPronunciation");
  }

  get youtubeVideoId(): string {
    return this.getField("youtubeVideoId") as string;
  }
  set youtubeVideoId(value: string | null | undefined) {
    this.setField("youtubeVideoId", value);
  }
  hasYoutubeVideoId(): boolean {
    return this.hasField("youtubeVideoId");
  }

  get isCharacterLesson(): boolean {
    return this.getField("isCharacterLesson") as boolean;
  }
  set isCharacterLesson(value: boolean | null | undefined) {
    this.setField("isCharacterLesson", value);
  }
  hasIsCharacterLesson(): boolean {
    return this.hasField("isCharacterLesson");
  }

  get pronunciationAccents(): PronunciationAccentsStruct[] {
    return this.getField("pronunciationAccents") as PronunciationAccentsStruct[];
  }
  set pronunciationAccents(value: PronunciationAccentsStruct[] | null | undefined) {
    this.setField("pronunciationAccents", value);
  }
  hasPronunciationAccents(): boolean {
    return this.hasField("pronunciationAccents");
  }

  get toggleFavoriteLessonUrl(): string {
    return this.getField("toggleFavoriteLessonUrl") as string;
  }
  set toggleFavoriteLessonUrl(value: string | null | undefined) {
    this.setField("toggleFavoriteLessonUrl", value);
  }
  hasToggleFavoriteLessonUrl(): boolean {
    return this.hasField("toggleFavoriteLessonUrl");
  }

  get getTranslationsUrl(): string {
    return this.getField("getTranslationsUrl") as string;
  }
  set getTranslationsUrl(value: string | null | undefined) {
    this.setField("getTranslationsUrl", value);
  }
  hasGetTranslationsUrl(): boolean {
    return this.hasField("getTranslationsUrl");
  }

  get saveSettingsUrl(): string {
    return this.getField("saveSettingsUrl") as string;
  }
  set saveSettingsUrl(value: string | null | undefined) {
    this.setField("saveSettingsUrl", value);
  }
  hasSaveSettingsUrl(): boolean {
    return this.hasField("saveSettingsUrl");
  }

  get excludedLanguageCode(): string {
    return this.getField("excludedLanguageCode") as string;
  }
  set excludedLanguageCode(value: string | null | undefined) {
    this.setField("excludedLanguageCode", value);
  }
  hasExcludedLanguageCode(): boolean {
    return this.hasField("excludedLanguageCode");
  }

  get userId(): number {
    return this.getField("userId") as number;
  }
  set userId(value: number | null | undefined) {
    this.setField("userId", value);
  }
  hasUserId(): boolean {
    return this.hasField("userId");
  }

  get userSsoId(): number {
    return this.getField("userSsoId") as number;
  }
  set userSsoId(value: number | null | undefined) {
    this.setField("userSsoId", value);
  }
  hasUserSsoId(): boolean {
    return this.hasField("userSsoId");
  }

  get difficultyScore(): number {
    return this.getField("difficultyScore") as number;
  }
  set difficultyScore(value: number | null | undefined) {
    this.setField("difficultyScore", value);
  }
  hasDifficultyScore(): boolean {
    return this.hasField("difficultyScore");
  }

  get isNumbersLesson(): boolean {
    return this.getField("isNumbersLesson") as boolean;
  }
  set isNumbersLesson(value: boolean | null | undefined) {
    this.setField("isNumbersLesson", value);
  }
  hasIsNumbersLesson(): boolean {
    return this.hasField("isNumbersLesson");
  }

  get id(): number {
    return this.getField("id") as number;
  }
  set id(value: number | null | undefined) {
    this.setField("id", value);
  }
  hasId(): boolean {
    return this.hasField("id");
  }
}
