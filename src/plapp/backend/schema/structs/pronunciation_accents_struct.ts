import { BaseStruct, field } from "../util/base_struct.ts";

export interface PronunciationAccentsStructInit {
  googleTranslateCode?: string | null;
  displayName?: string | null;
  shortName?: string | null;
}

/** An accent offered for the words of a lesson. */
export class PronunciationAccentsStruct extends BaseStruct {
  static override readonly structName = "PronunciationAccentsStruct";
  static override readonly fields = [
    field.string("googleTranslateCode"),
    field.string("displayName"),
    field.string("shortName"),
  ];

  constructor(init: PronunciationAccentsStructInit = {}) {
    super(init);
  }

  get googleTranslateCode(): string {
    return this.getField("googleTranslateCode") as string;
  }
  set googleTranslateCode(value: string | null | undefined) {
    this.setField("googleTranslateCode", value);
  }
  hasGoogleTranslateCode(): boolean {
    return this.hasField("googleTranslateCode");
  }

  get displayName(): string {
    return this.getField("displayName") as string;
  }
  set displayName(value: string | null | undefined) {
    this.setField("displayName", value);
  }
  hasDisplayName(): boolean {
    return this.hasField("displayName");
  }

  get shortName(): string {
    return this.getField("shortName") as string;
  }
  set shortName(value: string | null | undefined) {
    this.setField("shortName", value);
  }
  hasShortName(): boolean {
    return this.hasField("shortName");
  }
}
