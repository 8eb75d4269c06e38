// A text controller that paints the parts of its text matching a list of patterns in their own
// styles, and moves the caret when a position is announced on the caret channel.
import { TextEditingController } from "../../plapp/plinth/widgets/text_field_controllers.ts";
import type { FocusNode } from "../../plapp/plinth/widgets/text_field_controllers.ts";
import type { Subscription } from "../../plapp/custom_code/channel.ts";
import type { TextStyle } from "../../plapp/plinth/theme.tsx";
import { cursorPositionUpdateStream } from "../plapp/streams.ts";

export interface TextPartStyleDefinition {
  /** A regular expression. */
  pattern: string;
  style: TextStyle;
}

/** An ordered list of pattern styles; the first whose pattern gives a part styles it. */
export class TextPartStyleDefinitions {
  constructor(readonly definitionList: readonly TextPartStyleDefinition[]) {}

  /** All patterns joined into one expression, multi-line and ignoring case. */
  createCombinedPatternBasedOnStyleMap(): RegExp {
    return new RegExp(this.definitionList.map((item) => item.pattern).join("|"), "gim");
  }

  /**
   * The style of the first definition whose own pattern, matched over the whole text ignoring
   * case, yields a match equal to `part`; otherwise none.
   */
  getStyleOfTextPart(part: string, text: string): TextStyle | undefined {
    for (const definition of this.definitionList) {
      const expression = new RegExp(definition.pattern, "gim");
      for (const match of text.matchAll(expression)) {
        if (match[0] === part) return definition.style;
      }
    }
    return undefined;
  }
}

/** One painted piece of the text: its text and the style merged over the base style. */
export interface TextSpanPiece {
  text: string;
  style: TextStyle;
}

export class StyleableTextFieldController extends TextEditingController {
  readonly combinedPattern: RegExp;
  private readonly cursorPositionUpdateStreamSubscription: Subscription;
  /** Where the field wants its caret; the field reads and applies it. */
  selectionOffset: number | null = null;
  private onCaretRequest: (() => void) | null = null;

  constructor(
    readonly focusNode: FocusNode,
    readonly styleDefinitions: TextPartStyleDefinitions,
  ) {
    super("");
    this.combinedPattern = styleDefinitions.createCombinedPatternBasedOnStyleMap();
    this.cursorPositionUpdateStreamSubscription = cursorPositionUpdateStream().listen(() =>
      this.cursorPositionUpdateStreamListen(),
    );
  }

  /** The field tells the controller how to put its caret where it is asked for. */
  setCaretRequestHandler(handler: (() => void) | null): void {
    this.onCaretRequest = handler;
  }

  /** Any announced position focuses the field and puts the caret at offset 1 (or the text's end). */
  cursorPositionUpdateStreamListen(): void {
    this.focusNode.requestFocus();
    this.selectionOffset = Math.min(1, this.text.length);
    this.onCaretRequest?.();
  }

  /**
   * The text as painted: the stretches between matches in the base style, each match in the
   * base style merged with its pattern's style. A match that no single pattern gives (only the
   * combined one) keeps the base style, so no typed character ever goes missing from the field.
   */
  buildTextSpan(base: TextStyle): TextSpanPiece[] {
    const text = this.text;
    const pieces: TextSpanPiece[] = [];
    const addTextSpan = (part: string, style: TextStyle) => {
      if (part !== "") pieces.push({ text: part, style });
    };
    let at = 0;
    this.combinedPattern.lastIndex = 0;
    for (const match of text.matchAll(this.combinedPattern)) {
      const start = match.index ?? 0;
      if (match[0] === "") continue;
      addTextSpan(text.slice(at, start), base);
      const style = this.styleDefinitions.getStyleOfTextPart(match[0], text);
      addTextSpan(match[0], style ? { ...base, ...style } : base);
      at = start + match[0].length;
    }
    addTextSpan(text.slice(at), base);
    return pieces;
  }

  override dispose(): void {
    this.cursorPositionUpdateStreamSubscription.cancel();
    this.onCaretRequest = null;
    super.dispose();
  }
}
