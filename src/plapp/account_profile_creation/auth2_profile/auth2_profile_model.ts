import { PlinthModel } from "../../plinth/plinth_model.ts";

/** The page model of `Auth2ProfileWidget`: the page keeps nothing of its own. */
export class Auth2ProfileModel extends PlinthModel {}
