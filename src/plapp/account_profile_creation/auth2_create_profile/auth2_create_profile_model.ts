import type { PlContext } from "../../patch/pl_context.ts";
import { createModel, PlinthModel } from "../../plinth/plinth_model.ts";
import { EditProfileAuth2Model } from "../edit_profile_auth2/edit_profile_auth2_model.ts";

/** The page model of `Auth2CreateProfileWidget`: it owns the profile form's model. */
export class Auth2CreateProfileModel extends PlinthModel {
  editProfileAuth2Model!: EditProfileAuth2Model;

  override initState(context: PlContext | undefined): void {
    this.editProfileAuth2Model = createModel(context, () => new EditProfileAuth2Model());
  }

  override dispose(): void {
    this.editProfileAuth2Model.dispose();
  }
}
