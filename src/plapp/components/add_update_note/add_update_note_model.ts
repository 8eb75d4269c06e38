import { FocusNode, TextEditingController } from "../../plinth/widgets/text_field_controllers.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";

/** An absent or empty note is refused; any other text, blanks only included, is a note. */
export function validateNoteContent(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === "" ? "Field is required" : null;
}

/** The note sheet's form: the text field's controller, focus and validator. */
export class AddUpdateNoteModel extends PlinthModel {
  /** Identifies the form around the text field. */
  readonly formKey = {};
  contentFocusNode: FocusNode | null = null;
  contentTextController: TextEditingController | null = null;
  contentTextControllerValidator: ((value: string | null) => string | null) | null = null;

  override initState(): void {
    this.contentTextControllerValidator = validateNoteContent;
  }

  override dispose(): void {
    this.contentFocusNode?.dispose();
    this.contentTextController?.dispose();
    super.dispose();
  }
}
