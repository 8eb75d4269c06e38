import type { PlContext } from "../../patch/pl_context.ts";
import { PlinthModel } from "../../plinth/plinth_model.ts";
import { EditProfileAuth2Model } from "../edit_profile_auth2/edit_profile_auth2_model.ts";

/** The page model of `Auth2CreateProfileWidget`: it owns the profile form's model and disposes it with itself. */
export class Auth2CreateProfileModel extends PlinthModel {
  editProfileAuth2Model!: EditProfileAuth2Model;

  override initState(context: PlContext | undefined): void {
    this.editProfileAuth2Model = this.childModel(context, () => new EditProfileAuth2Model());
  }
}
