import { BaseStruct, field } from "../util/base_struct.ts";

export interface ChallengesStructInit {
  id?: number | null;
  position?: number | null;
  content?: string | null;
  defaultInput?: string | null;
  audioSrc?: string | null;
  timeStart?: number | null;
  hint?: string | null;
  explanation?: string | null;
  alwaysShowExplanation?: boolean | null;
  nbComments?: number | null;
  discussionId?: number | null;
  discussionName?: string | null;
  discussionUrl?: string | null;
  completeUrl?: string | null;
  updateNoteUrl?: string | null;
  urlGetTranslation?: string | null;
  editUrl?: string | null;
  timeEnd?: number | null;
  hints?: string[] | null;
}

/** One sentence of a lesson. */
export class ChallengesStruct extends BaseStruct {
  static override readonly structName = "ChallengesStruct";
  static override readonly fields = [
    field.int("id"),
    field.int("position"),
    field.string("content"),
    field.string("defaultInput"),
    field.string("audioSrc"),
    field.double("timeStart"),
    field.string("hint"),
    field.string("explanation"),
    field.bool("alwaysShowExplanation"),
    field.int("nbComments"),
    field.int("discussionId"),
    field.string("discussionName"),
    field.string("discussionUrl"),
    field.string("completeUrl"),
    field.string("updateNoteUrl"),
    field.string("urlGetTranslation"),
    field.string("editUrl"),
    field.double("timeEnd"),
    field.stringList("hints"),
  ];

  constructor(init: ChallengesStructInit = {}) {
    super(init);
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

  get position(): number {
    return this.getField("position") as number;
  }
  set position(value: number | null | undefined) {
    this.setField("position", value);
  }
  hasPosition(): boolean {
    return this.hasField("position");
  }

  get content(): string {
    return this.getField("content") as string;
  }
  set content(value: string | null | undefined) {
    this.setField("content", value);
  }
  hasContent(): boolean {
    return this.hasField("content");
  }

  get defaultInput(): string {
    return this.getField("defaultInput") as string;
  }
  set defaultInput(value: string | null | undefined) {
    this.setField("defaultInput", value);
  }
  hasDefaultInput(): boolean {
    return this.hasField("defaultInput");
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

  get timeStart(): number {
    return this.getField("timeStart") as number;
  }
  set timeStart(value: number | null | undefined) {
    this.setField("timeStart", value);
  }
  hasTimeStart(): boolean {
    return this.hasField("timeStart");
  }

  get hint(): string {
    return this.getField("hint") as string;
  }
  set hint(value: string | null | undefined) {
    this.setField("hint", value);
  }
  hasHint(): boolean {
    return this.hasField("hint");
  }

  get explanation(): string {
    return this.getField("explanation") as string;
  }
  set explanation(value: string | null | undefined) {
    this.setField("explanation", value);
  }
  hasExplanation(): boolean {
    return this.hasField("explanation");
  }

  get alwaysShowExplanation(): boolean {
    return this.getField("alwaysShowExplanation") as boolean;
  }
  set alwaysShowExplanation(value: boolean | null | undefined) {
    this.setField("alwaysShowExplanation", value);
  }
  hasAlwaysShowExplanation(): boolean {
    return this.hasField("alwaysShowExplanation");
  }

  get nbComments(): number {
    return this.getField("nbComments") as number;
  }
  set nbComments(value: number | null | undefined) {
    this.setField("nbComments", value);
  }
  hasNbComments(): boolean {
    return this.hasField("nbComments");
  }

  get discussionId(): number {
    return this.getField("discussionId") as number;
  }
  set discussionId(value: number | null | undefined) {
    this.setField("discussionId", value);
  }
  hasDiscussionId(): boolean {
    return this.hasField("discussionId");
  }

  get discussionName(): string {
    return this.getField("discussionName") as string;
  }
  set discussionName(value: string | null | undefined) {
    this.setField("discussionName", value);
  }
  hasDiscussionName(): boolean {
    return this.hasField("discussionName");
  }

  get discussionUrl(): string {
    return this.getField("discussionUrl") as string;
  }
  set discussionUrl(value: string | null | undefined) {
    this.setField("discussionUrl", value);
  }
  hasDiscussionUrl(): boolean {
    return this.hasField("discussionUrl");
  }

  get completeUrl(): string {
    return this.getField("completeUrl") as string;
  }
  set completeUrl(value: string | null | undefined) {
    this.setField("completeUrl", value);
  }
  hasCompleteUrl(): boolean {
    return this.hasField("completeUrl");
  }

  get updateNoteUrl(): string {
    return this.getField("updateNoteUrl") as string;
  }
  set updateNoteUrl(value: string | null | undefined) {
    this.setField("updateNoteUrl", value);
  }
  hasUpdateNoteUrl(): boolean {
    return this.hasField("updateNoteUrl");
  }

  get urlGetTranslation(): string {
    return this.getField("urlGetTranslation") as string;
  }
  set urlGetTranslation(value: string | null | undefined) {
    this.setField("urlGetTranslation", value);
  }
  hasUrlGetTranslation(): boolean {
    return this.hasField("urlGetTranslation");
  }

  get editUrl(): string {
    return this.getField("editUrl") as string;
  }
  set editUrl(value: string | null | undefined) {
    this.setField("editUrl", value);
  }
  hasEditUrl(): boolean {
    return this.hasField("editUrl");
  }

  get timeEnd(): number {
    return this.getField("timeEnd") as number;
  }
  set timeEnd(value: number | null | undefined) {
    this.setField("timeEnd", value);
  }
  hasTimeEnd(): boolean {
    return this.hasField("timeEnd");
  }

  get hints(): string[] {
    return this.getField("hints") as string[];
  }
  set hints(value: string[] | null | undefined) {
    this.setField("hints", value);
  }
  hasHints(): boolean {
    return this.hasField("hints");
  }
}
