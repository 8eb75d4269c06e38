/*
 * Sets the lint rules for the whole project and keeps browser facilities behind the platform
 * layer. The two lists at the top become bans that apply to the app's sources, but not to the
 * platform layer itself, the tests or the test helpers.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";
import globals from "globals";

// Browser facilities are reached only through the platform layer.
const platformOnlyGlobals = ["fetch", "localStorage", "sessionStorage", "navigator", "Audio"].map(
  (name) => ({ name, message: `Use the platform layer (src/platform/) instead of ${name}.` }),
);
/**
 * Pairs each of the 6 properties with each of the 3 global objects, 18 bans in all, so
 * window.fetch is caught as well as a bare fetch.
 */
const platformOnlyProperties = [
  "open",
  "fetch",
  "localStorage",
  "sessionStorage",
  "navigator",
  "Audio",
].flatMap((property) =>
  ["window", "globalThis", "self"].map((object) => ({
    object,
    property,
    message: `Use the platform layer (src/platform/) instead of ${object}.${property}.`,
  })),
);

/**
 * Later entries override earlier ones for the files they match, so prettier stands last to switch
 * off formatting rules that the others turn on.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/",
      ".dist-*/",
      "node_modules/",
      ".data/",
      ".tmp/",
      "test-results/",
      "playwright-report/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: {
      "no-restricted-globals": ["error", ...platformOnlyGlobals],
      "no-restricted-properties": ["error", ...platformOnlyProperties],
    },
  },
  prettier,
);
