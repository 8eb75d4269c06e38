import type { ApiCallResponse } from "../../backend/api_requests/api_manager.ts";
import type { PlContext } from "../../patch/pl_context.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import type { PlValidator } from "../../plinth/plinth_util.ts";
import { FormKey } from "../../account_profile_creation/form_kit/account_form.ts";
import type {
  FocusNode,
  TextEditingController,
} from "../../plinth/widgets/text_field_controllers.ts";
import { fieldRequiredMessage } from "../../account_profile_creation/form_kit/validators.ts";

export const tooShortFeedbackMessage = "Please provide more detailed feedback.";
/** The shortest message taken, in UTF-16 code units (an emoji counts two). */
export const minFeedbackLength = 30;

/**
 * The message rule: required, then at least 30 UTF-16 code units. Nothing is trimmed: spaces and
 * line breaks count.
 */
export function feedbackMessageValidator(
  _context: PlContext | undefined,
  text: string | null | undefined,
): string | undefined {
  if (text === null || text === undefined || text === "") return fieldRequiredMessage;
  if (text.length < minFeedbackLength) return tooShortFeedbackMessage;
  return undefined;
}

/** The page model of `FeedbackWidget`: the message as typed and the last send's answer. */
export class FeedbackModel extends PlinthModel {
  readonly formKey = new FormKey();
  messageFocusNode: FocusNode | undefined;
  messageTextController: TextEditingController | undefined;
  messageTextControllerValidator: PlValidator | undefined;
  apiResult: ApiCallResponse | undefined;

  override initState(_context: PlContext | undefined): void {
    this.messageTextControllerValidator = feedbackMessageValidator;
  }

  override dispose(): void {
    this.messageFocusNode?.dispose();
    this.messageTextController?.dispose();
    super.dispose();
  }
}
