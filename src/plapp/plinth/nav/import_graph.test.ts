// The app's modules import one another without a circle: screens import the navigation helpers
// downward, and only the app root imports the route table (which imports the screens).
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

describe("module imports", () => {
  const graph = importGraph();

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
