// Loading the page anew: the one way back for code the browser would not fetch (it keeps a failed
// script fetch for the page's lifetime, so importing it again fails again).

/** Loads the page anew at its current address; does nothing outside a browser. */
export function reloadPage(): void {
  globalThis.location?.reload();
}
