import { BaseStruct, field } from "../util/base_struct.ts";

export interface LangSettingItemStructInit {
  code?: string | null;
  name?: string | null;
}

/** One translation language: its code and the name the menu shows. */
export class LangSettingItemStruct extends BaseStruct {
  static override readonly structName = "LangSettingItemStruct";
  static override readonly fields = [field.string("code"), field.string("name")];

  constructor(init: LangSettingItemStructInit = {}) {
    super(init);
  }

  get code(): string {
    return this.getField("code") as string;
  }
  set code(value: string | null | undefined) {
    this.setField("code", value);
  }
  hasCode(): boolean {
    return this.hasField("code");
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
}
