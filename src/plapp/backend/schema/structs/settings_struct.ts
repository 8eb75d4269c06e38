import { BaseStruct, field } from "../util/base_struct.ts";

export interface SettingsStructInit {
  tmp?: number | null;
}

/** Placeholder for the lesson's settings object; only "tmp" is read. */
export class SettingsStruct extends BaseStruct {
  static override readonly structName = "SettingsStruct";
  static override readonly fields = [field.int("tmp", { unset: 1 })];

  constructor(init: SettingsStructInit = {}) {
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
