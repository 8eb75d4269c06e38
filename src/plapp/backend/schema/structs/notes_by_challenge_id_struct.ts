import { BaseStruct, field } from "../util/base_struct.ts";

export interface NotesByChallengeIdStructInit {
  tmp?: number | null;
}

/** Placeholder for the lesson's notes object; only "tmp" is read (the notes come from their own endpoint). */
export class NotesByChallengeIdStruct extends BaseStruct {
  static override readonly structName = "NotesByChallengeIdStruct";
  static override readonly fields = [field.int("tmp", { unset: 1 })];

  constructor(init: NotesByChallengeIdStructInit = {}) {
    super(init);
  }

  get tmp(): number {
    return this.getField("tmp") as number;
  }
  set tmp(value: number | null | undefined) {
    this.setField("tmp", value);
  }
  hasTmp(): boolean {
    return this.hasField("tmp");
  }
}
