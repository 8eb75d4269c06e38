/** Registers the listen-and-read page hook, its slot builders and call actions. */
export function pageListenAndReadInit(): void {}
