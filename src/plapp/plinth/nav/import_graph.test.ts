// The app's modules import one another downward only, through a table of layers, and without a
// circle: screens import the plinth's helpers, never one another; only the app root imports the
// route table (which imports the screens).
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const srcDir = path.resolve(import.meta.dirname, "../../..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "test" ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Each module's relative imports (static and on-demand), as absolute paths. */
function importGraph(): Map<string, { eager: string[]; onDemand: string[] }> {
  const graph = new Map<string, { eager: string[]; onDemand: string[] }>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, "utf8");
    const resolve = (spec: string) => path.resolve(path.dirname(file), spec);
    const eager = [...text.matchAll(/^(?:import|export)\s[^;]*?from\s+"(\.[^"]+)"/gms)]
      .filter((match) => !/^import\s+type\s/.test(match[0]))
      .map((match) => resolve(match[1]));
    const onDemand = [...text.matchAll(/\bimport\(\s*"(\.[^"]+)"\s*\)/g)].map((match) =>
      resolve(match[1]),
    );
    graph.set(file, { eager, onDemand });
  }
  return graph;
}

const relative = (file: string) => path.relative(srcDir, file);

/**
 * The layers, lowest first; a module imports from its own layer or below. A folder ends in "/";
 * the longest entry that holds a module names its layer.
 */
const layers: readonly (readonly [name: string, members: readonly string[]])[] = [
  ["platform", ["platform/"]],
  [
    // The frame every screen stands on: configuration, the notifier, the plinth (theme, widgets,
    // overlays, navigation, lifecycle), channels and call actions, records and API calls, the
    // session, the screen-state patch and the app state.
    "plinth",
    [
      "plapp/plinth/",
      "plapp/app_config.ts",
      "plapp/change_notifier.ts",
      "plapp/custom_code/",
      "plapp/backend/",
      "plapp/auth/",
      "plapp/patch/",
      "plapp/app_state.ts",
      "plapp/remote_config_listen.ts",
      "plapp/init.ts",
    ],
  ],
  [
    // What several screens build from: the components and the account screens' shared forms.
    "components",
    [
      "plapp/components/",
      "plapp/account_profile_creation/form_kit/",
      "plapp/account_profile_creation/auth2_create_component/",
      "plapp/account_profile_creation/auth2_login_component/",
      "plapp/account_profile_creation/edit_profile_auth2/",
    ],
  ],
  ["pages", ["plapp/pages/", "plapp/account_profile_creation/", "plapp/nav_bar_page.tsx"]],
  ["extension", ["extension/"]],
  [
    "app root",
    ["plapp/route_table.tsx", "plapp/my_app.tsx", "plapp/main.tsx", "main.ts", "boot.ts"],
  ],
];

/**
 * The one import that runs upward: every request of the API core goes through the HTTP client the
 * extension makes, which carries the session's cookies (the app runs inside its client zone).
 */
const allowedUpward: readonly (readonly [from: string, to: string])[] = [
  ["plapp/backend/api_requests/api_manager.ts", "extension/cookie/create_interceptor_client.ts"],
];

function layerOf(file: string): number | undefined {
  let found: number | undefined;
  let length = -1;
  layers.forEach(([, members], index) => {
    for (const member of members) {
      const holds = member.endsWith("/") ? file.startsWith(member) : file === member;
      if (holds && member.length > length) {
        found = index;
        length = member.length;
      }
    }
  });
  return found;
}

/** The screen folder a module of the pages layer sits in ("pages/lessons"), if any. */
function screenOf(file: string): string | undefined {
  const match = /^plapp\/(pages|account_profile_creation)\/([^/]+)\//.exec(file);
  return match && layerOf(file) === layers.findIndex(([name]) => name === "pages")
    ? `${match[1]}/${match[2]}`
    : undefined;
}

describe("module imports", () => {
  const graph = importGraph();

  const edges = [...graph].flatMap(([file, { eager, onDemand }]) =>
    [...eager, ...onDemand]
      .filter((target) => graph.has(target))
      .map((target) => [relative(file), relative(target)] as const),
  );

  it("every module has a layer", () => {
    expect([...graph.keys()].map(relative).filter((file) => layerOf(file) === undefined)).toEqual(
      [],
    );
  });

  it("import downward only, but for the one import written down", () => {
    const upward = edges
      .filter(([from, to]) => (layerOf(to) ?? 0) > (layerOf(from) ?? 0))
      .map(([from, to]) => `${from} -> ${to}`);
    expect(upward).toEqual(allowedUpward.map(([from, to]) => `${from} -> ${to}`));
  });

  it("a screen imports no other screen's files", () => {
    const sideways = edges
      .filter(([from, to]) => {
        const [own, other] = [screenOf(from), screenOf(to)];
        return own !== undefined && other !== undefined && own !== other;
      })
      .map(([from, to]) => `${from} -> ${to}`);
    expect(sideways).toEqual([]);
  });

  it("only the app root imports the route table", () => {
    const table = path.join(srcDir, "plapp/route_table.tsx");
    const importers = [...graph]
      .filter(([, { eager, onDemand }]) => eager.includes(table) || onDemand.includes(table))
      .map(([file]) => relative(file));
    expect(importers).toEqual(["plapp/my_app.tsx"]);
  });

  it("form no circle, counting on-demand imports too", () => {
    const state = new Map<string, "visiting" | "done">();
    const circles: string[] = [];
    const visit = (file: string, trail: string[]) => {
      if (state.get(file) === "done") return;
      if (state.get(file) === "visiting") {
        circles.push([...trail.slice(trail.indexOf(file)), file].map(relative).join(" -> "));
        return;
      }
      state.set(file, "visiting");
      const node = graph.get(file);
      for (const next of [...(node?.eager ?? []), ...(node?.onDemand ?? [])]) {
        if (graph.has(next)) visit(next, [...trail, file]);
      }
      state.set(file, "done");
    };
    for (const file of graph.keys()) visit(file, []);
    expect(circles).toEqual([]);
  });
});
