import { BaseStruct, field } from "../util/base_struct.ts";

export interface LessonProgressStructInit {
  id?: number | null;
  isInProgress?: boolean | null;
  progressPercent?: number | null;
  timesDone?: number | null;
  completedChallengeIndex?: number | null;
  timestampUpdatedAt?: number | null;
}

/** The user's progress in one lesson. */
export class LessonProgressStruct extends BaseStruct {
  static override readonly structName = "LessonProgressStruct";
  static override readonly fields = [
    field.int("id"),
    field.bool("isInProgress"),
    field.double("progressPercent"),
    field.int("timesDone"),
    field.int("completedChallengeIndex"),
    field.int("timestampUpdatedAt"),
  ];

  constructor(init: LessonProgressStructInit = {}) {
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

  get isInProgress(): boolean {
    return this.getField("isInProgress") as boolean;
  }
  set isInProgress(value: boolean | null | undefined) {
    this.setField("isInProgress", value);
  }
  hasIsInProgress(): boolean {
    return this.hasField("isInProgress");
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

  get timesDone(): number {
    return this.getField("timesDone") as number;
  }
  set timesDone(value: number | null | undefined) {
    this.setField("timesDone", value);
  }
  hasTimesDone(): boolean {
    return this.hasField("timesDone");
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

  get timestampUpdatedAt(): number {
    return this.getField("timestampUpdatedAt") as number;
  }
  set timestampUpdatedAt(value: number | null | undefined) {
    this.setField("timestampUpdatedAt", value);
  }
  hasTimestampUpdatedAt(): boolean {
    return this.hasField("timestampUpdatedAt");
  }
}
