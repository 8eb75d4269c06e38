/*
 * Keeps the service's path lists equal to the route table's. Both sides are sorted copies, so
 * order is free, but a path missing from either side fails.
 */
import { describe, expect, it } from "vitest";
import { APP_PATHS, START_SCREEN_PATHS } from "../../../../service/app_paths.ts";
import { routeTable, startScreenPaths } from "../../route_table.tsx";

describe("the app's paths the local service knows", () => {
  it("are the paths of the route table, so every route's start page is served", () => {
    expect([...APP_PATHS].sort()).toEqual(routeTable.map((entry) => entry.path).sort());
  });

  it("that open on the start page's screens are the routes that can show the tab page", () => {
    expect([...START_SCREEN_PATHS].sort()).toEqual([...startScreenPaths].sort());
  });
});
