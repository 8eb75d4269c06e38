// The JSON-path engine for paths beyond plain keys (filters, wildcards, indexes), installed into
// `getJsonField` when this module loads. Filters are evaluated without running script.
import { JSONPath } from "jsonpath-plus";
import { registerJsonPathEngine } from "./plinth_util.ts";

registerJsonPathEngine((json, path) => {
  try {
    return (
      (JSONPath({
        path,
        json,
        eval: "safe",
        wrap: true,
        // An item a filter cannot look into (null in a list) is not a match; the others still are.
        ignoreEvalErrors: true,
      }) as unknown[]) ?? []
    );
  } catch {
    // A filter that does not fit the data's shape matches nothing.
    return [];
  }
});
