import { isAny, isMap, type TypeGuard } from "../../../plapp/custom_code/channel.ts";

/**
 * Reads the value at a dotted path ("data.value") out of nested maps. Gives undefined when a key
 * is missing, when a step is not a map, or when the value fails `guard`; never throws.
 * Only own entries count, so "constructor" or "__proto__" never reach inherited members.
 */
export function jsonMapGet<T = unknown>(
  path: string,
  data: unknown,
  guard: TypeGuard<T> = isAny as TypeGuard<T>,
): T | undefined {
  let current: unknown = data;
  for (const key of path.split(".")) {
    if (current instanceof Map) {
      current = current.get(key);
    } else if (isMap(current)) {
      current = Object.hasOwn(current, key) ? current[key] : undefined;
    } else {
      return undefined;
    }
  }
  return guard(current) ? current : undefined;
}
