/** Registers the "AD_MOD_FULL" call action and sets up the ad content filter. */
export function initADMod(): void {}
