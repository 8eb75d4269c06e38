// Runs an action once input has paused: each call under a tag restarts that tag's wait.

const timers = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `action` `ms` after the last call with `tag`; an earlier pending run of that tag is dropped. */
export function debounce(tag: string, ms: number, action: () => void): void {
  const pending = timers.get(tag);
  if (pending !== undefined) clearTimeout(pending);
  timers.set(
    tag,
    setTimeout(() => {
      timers.delete(tag);
      action();
    }, ms),
  );
}

/** Drops the pending run of `tag`, if any. */
export function cancelDebounce(tag: string): void {
  const pending = timers.get(tag);
  if (pending !== undefined) clearTimeout(pending);
  timers.delete(tag);
}
