import { describe, expect, it } from "vitest";
import { APP_PATHS } from "../../../../service/app_paths.ts";
import { routeTable } from "../../route_table.tsx";

describe("the app's paths the local service knows", () => {
  it("are the paths of the route table, so every route's start page is served", () => {
    expect([...APP_PATHS].sort()).toEqual(routeTable.map((entry) => entry.path).sort());
  });
});
