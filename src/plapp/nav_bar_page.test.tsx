/*
 * Renders the tab page by itself and checks which page it opens on, how its bar buttons are
 * exposed to assistive technology, and what a tap replaces. Pages are recognised by their headings
 * and the selected tab by aria-current.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { NavBarPage, preloadTab } from "./nav_bar_page.tsx";

const heading = (name: string) => screen.queryByRole("heading", { name });

describe("NavBarPage", () => {
  // The Account and More pages load on demand: load their code once, before the first switch.
  beforeAll(async () => {
    // Both loads share this hook, whose limit is raised to 30 seconds.
    await Promise.all([preloadTab("auth_2_Account"), preloadTab("More")]);
  }, 30_000);

  it("opens on Courses, with four icon-only bar items", () => {
    render(<NavBarPage />);
    expect(heading("Topics")).not.toBeNull();
    const bar = screen.getByRole("navigation", { name: "Tabs" });
    const items = within(bar).getAllByRole("button");
    expect(items.map((item) => item.getAttribute("aria-label"))).toEqual([
      "Home",
      "Courses",
      "Account",
      "More",
    ]);
    // With no text in the bar, the names compared above can come from aria-label alone.
    expect(bar.textContent).toBe("");
    expect(within(bar).getByRole("button", { name: "Courses" }).getAttribute("aria-current")).toBe(
      "page",
    );
  });

  it.each([
    ["Home", "Practice English with dictation exercises"],
    ["Account", "Welcome Back"],
    ["More", "Velmora"],
  ])("switches to the %s tab", async (label, title) => {
    render(<NavBarPage />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    // findByRole retries until the heading appears, so a page that shows a moment after the tap
    // still passes.
    expect(await screen.findByRole("heading", { name: title })).not.toBeNull();
    expect(heading("Topics")).toBeNull();
    expect(screen.getByRole("button", { name: label }).getAttribute("aria-current")).toBe("page");
  });

  it.each([
    ["another tab", "More", "Velmora"],
    ["the selected tab again", "Courses", "Topics"],
  ])(
    "replaces the page shown in place of the tab when %s is chosen",
    async (_case, label, title) => {
      // Courses is the initial tab in both cases. In the second case the tap therefore does not
      // change the selected tab, and must still remove the page shown in its place.
      render(<NavBarPage initialPage="Courses" page={<p>Shown instead</p>} />);
      expect(screen.queryByText("Shown instead")).not.toBeNull();
      expect(heading("Topics")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: label }));
      expect(screen.queryByText("Shown instead")).toBeNull();
      expect(await screen.findByRole("heading", { name: title })).not.toBeNull();
    },
  );
});
