import { BaseStruct, field } from "../util/base_struct.ts";
import { LessonProgressStruct } from "./lesson_progress_struct.ts";

export interface LessonStructInit {
  id?: number | null;
  name?: string | null;
  isInProgress?: boolean | null;
  timesDone?: number | null;
  totalChallenges?: number | null;
  progressPercent?: number | null;
  progress?: LessonProgressStruct | null;
}

/** A lesson as listed inside a course. */
export class LessonStruct extends BaseStruct {
  static override readonly structName = "LessonStruct";
  static override readonly fields = [
    field.int("id"),
    field.string("name"),
    field.bool("isInProgress"),
    field.int("timesDone"),
    field.int("totalChallenges"),
    field.double("progressPercent"),
    field.struct("progress", () => LessonProgressStruct),
  ];

  constructor(init: LessonStructInit = {}) {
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

  get name(): string {
    return this.getField("name") as string;
  }
  set name(value: string | null | undefined) {
    this.setField("name", value);
  }
  hasName(): boolean {
    return this.hasField("name");
  }

  get isInProgress(): boolean {
    return this.getField("isInProgress") as boolean;
  }
  set isInProgress(value: boolean | null | undefined) {
    this.setField("isInProgress", value);
  }
  hasIsInProgress(): boolean {
    return this.hasField("isInProgress");
  }

  get timesDone(): number {
    return this.getField("timesDone") as number;
  }
  set timesDone(value: number | null | undefined) {
    this.setField("timesDone", value);
  }
  hasTimesDone(): boolean {
    return this.hasField("timesDone");
  }

  get totalChallenges(): number {
    return this.getField("totalChallenges") as number;
  }
  set totalChallenges(value: number | null | undefined) {
    this.setField("totalChallenges", value);
  }
  hasTotalChallenges(): boolean {
    return this.hasField("totalChallenges");
  }

  get progressPercent(): number {
    return this.getField("progressPercent") as number;
  }
  set progressPercent(value: number | null | undefined) {
    this.setField("progressPercent", value);
  }
  hasProgressPercent(): boolean {
    return this.hasField("progressPercent");
  }

  get progress(): LessonProgressStruct {
    return this.getField("progress") as LessonProgressStruct;
  }
  set progress(value: LessonProgressStruct | null | undefined) {
    this.setField("progress", value);
  }
  hasProgress(): boolean {
    return this.hasField("progress");
  }
}
