/** Applies the app's ad request configuration (content rating "G", not under age of consent). */
export async function adMobUpdateRequestConfiguration(): Promise<void> {}
