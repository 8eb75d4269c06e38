import { BaseStruct, field } from "../util/base_struct.ts";

export interface PronunciationRecordStructInit {
  id?: number | null;
  audioSrc?: string | null;
  text?: string | null;
  secondaryText?: string | null;
}

/** One recording option of a pronunciation exercise. */
export class PronunciationRecordStruct extends BaseStruct {
  static override readonly structName = "PronunciationRecordStruct";
  static override readonly fields = [
    field.int("id"),
    field.string("audioSrc"),
    field.string("text"),
    field.string("secondaryText"),
  ];

  constructor(init: PronunciationRecordStructInit = {}) {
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

  get audioSrc(): string {
    return this.getField("audioSrc") as string;
  }
  set audioSrc(value: string | null | undefined) {
    this.setField("audioSrc", value);
  }
  hasAudioSrc(): boolean {
    return this.hasField("audioSrc");
  }

  get text(): string {
    return this.getField("text") as string;
  }
  set text(value: string | null | undefined) {
    this.setField("text", value);
  }
  hasText(): boolean {
    return this.hasField("text");
  }

  get secondaryText(): string {
    return this.getField("secondaryText") as string;
  }
  set secondaryText(value: string | null | undefined) {
    this.setField("secondaryText", value);
  }
  hasSecondaryText(): boolean {
    return this.hasField("secondaryText");
  }
}
