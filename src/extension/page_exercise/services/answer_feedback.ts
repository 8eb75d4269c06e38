/**
 * Where the expected sentence is shown and which word of it is highlighted. `correctAnswerHidden`
 * shows the words after the highlighted one as asterisks; `correctAnswerFull` shows every word.
 * Both texts have the same length, and the highlight bounds index both.
 */
export interface CorrectionRecord {
  readonly correctAnswerHidden: string;
  readonly correctAnswerFull: string;
  readonly correctAnswerHighlightFrom: number;
  /** End of the highlighted word, exclusive. */
  readonly correctAnswerHighlightTo: number;
}

export interface AnswerFeedbackOptions extends Partial<CorrectionRecord> {
  /** Text to put into the answer field. */
  readonly text: string;
  /** Caret position to set in the answer field (UTF-16 code units). */
  readonly cursorIndex?: number;
  /** First wrong letter or digit inside the highlighted word; -1 for none. */
  readonly extraHighlightAt?: number;
  /** Accepted forms of the missed word, formatted for display. */
  readonly alternatives?: readonly string[];
}

/**
 * The result of checking one typed sentence. A correct result carries only `text` (the sentence as
 * the solution writes it); a wrong one carries everything the answer field and the correction view
 * need to point at the first wrong word.
 */
export class AnswerFeedback implements CorrectionRecord {
  readonly isCorrect: boolean;
  readonly text: string;
  readonly cursorIndex: number;
  readonly extraHighlightAt: number;
  readonly correctAnswerHidden: string;
  readonly correctAnswerFull: string;
  readonly correctAnswerHighlightFrom: number;
  readonly correctAnswerHighlightTo: number;
  readonly alternatives: readonly string[];

  constructor(isCorrect: boolean = true, options: AnswerFeedbackOptions) {
    this.isCorrect = isCorrect;
    this.text = options.text;
    this.cursorIndex = options.cursorIndex ?? 0;
    this.extraHighlightAt = options.extraHighlightAt ?? -1;
    this.correctAnswerHidden = options.correctAnswerHidden ?? "";
    this.correctAnswerFull = options.correctAnswerFull ?? "";
    this.correctAnswerHighlightFrom = options.correctAnswerHighlightFrom ?? 0;
    this.correctAnswerHighlightTo = options.correctAnswerHighlightTo ?? 0;
    this.alternatives = options.alternatives ?? [];
  }
}
