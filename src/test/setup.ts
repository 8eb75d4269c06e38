import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// The suite runs many files at once: a busy machine can take longer than a second to draw what a
// test waits for, which is no fault of the code under test.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => {
  cleanup();
});
