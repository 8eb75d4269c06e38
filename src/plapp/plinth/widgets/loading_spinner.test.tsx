/*
 * Holds the start page's static markup and the app's rendered spinner to the same structure, so
 * that an edit to one without the other fails. Both tests parse the page text read once at load;
 * the first reduces the two trees to strings through one helper and compares them.
 */
import { render } from "@testing-library/react";
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { LoadingSpinner } from "./loading_spinner.tsx";

const startPage = readFileSync(path.resolve(import.meta.dirname, "../../../../index.html"), "utf8");

/** The element tree with its attributes, without inline styles and white space between tags. */
function shape(element: Element): string {
  // Sorting makes the order of attributes irrelevant, while a differing class, label or size
  // attribute still shows.
  const attributes = [...element.attributes]
    .filter((attribute) => attribute.name !== "style")
    .map((attribute) => `${attribute.name}=${attribute.value}`)
    .sort()
    .join(" ");
  // Recurses through child elements, so text nodes do not count.
  const children = [...element.children].map(shape).join("");
  return `<${element.tagName.toLowerCase()} ${attributes}>${children}</>`;
}

describe("the start-up spinner", () => {
  it("of the start page is the app's own spinner, so the hand-over shows no change", () => {
    const page = new DOMParser().parseFromString(startPage, "text/html");
    const painted = page.getElementById("root")?.firstElementChild;
    expect(painted).toBeTruthy();
    const { container } = render(<LoadingSpinner />);
    expect(shape(painted!)).toBe(shape(container.firstElementChild!));
  });

  it("is named for assistive technology; the page has a description and no inline script", () => {
    const page = new DOMParser().parseFromString(startPage, "text/html");
    expect(page.querySelector('[role="progressbar"]')?.getAttribute("aria-label")).toBe("Loading");
    const description = page.querySelector('meta[name="description"]')?.getAttribute("content");
    // A missing description counts as length 0 and fails here.
    expect(description?.length ?? 0).toBeGreaterThan(50);
    // Nothing runs inline: the service's content policy allows scripts from its origin only.
    expect([...page.querySelectorAll("script")].every((script) => script.src !== "")).toBe(true);
  });
});
