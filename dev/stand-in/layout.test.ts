// The stand-in's import graph: areas meet only in the world, the world knows no area, and nothing imports in a circle.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const ROOT = __dirname;
/**
 * Captures only relative paths in double quotes after `from`, so "node:fs" is passed over, as is a
 * bare `import "./x"`. `[^;]` also matches line breaks, which lets an import spread over several
 * lines count. matchAll needs the g flag.
 */
const IMPORT = /(?:import|export)\s[^;]*?from\s+"(\.{1,2}\/[^"]+)"/gs;

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Each module's imports within the stand-in, as paths from its folder (type imports count: they tie modules too). */
function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of modules(ROOT)) {
    const targets = [...readFileSync(file, "utf8").matchAll(IMPORT)]
      .map((m) => resolve(dirname(file), m[1]))
      .map((base) => [`${base}.ts`, join(base, "index.ts")].find((candidate) => existsSync(candidate)))
      .filter((target): target is string => !!target && target.startsWith(ROOT));
    // A module without imports still gets an entry, so the keys name every module scanned.
    edges.set(
      relative(ROOT, file),
      targets.map((target) => relative(ROOT, target)),
    );
  }
  return edges;
}

/**
 * Walks depth first, with `path` holding the chain of importers that led to the node. Meeting a
 * node already in that chain closes a circle: for a -> b -> c -> b the chain is [a, b, c], and the
 * slice from b plus b itself gives [b, c, b].
 */
function circles(edges: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const visit = (node: string, path: string[]) => {
    const at = path.indexOf(node);
    if (at >= 0) return void found.push(path.slice(at).concat(node));
    if (done.has(node)) return;
    for (const next of edges.get(node) ?? []) visit(next, [...path, node]);
    // A finished module is not walked again, so one that many others import is explored once.
    done.add(node);
  };
  for (const node of edges.keys()) visit(node, []);
  return found;
}

describe("the stand-in's layout", () => {
  const edges = graph();
  // Gives one "from -> to" text per import, so a failing check prints the very import that broke
  // the rule.
  const importsOf = (folder: string) =>
    [...edges]
      .filter(([file]) => file.startsWith(folder))
      .flatMap(([file, to]) => to.map((t) => `${file} -> ${t}`));

  // The other checks expect empty lists, which an empty graph would satisfy; this known import
  // shows that the scan really finds something.
  it("finds the modules it checks", () => {
    expect(edges.get("routes/offers.ts")).toContain("world/offers.ts");
  });

  it("keeps each route module apart from the others", () => {
    expect(importsOf("routes/").filter((edge) => edge.split(" -> ")[1].startsWith("routes/"))).toEqual([]);
  });

  it("keeps the world free of routes, switches and the server", () => {
    // Besides its own folder the world may import only the http.ts at the root; the arrow in the
    // ending keeps an http.ts in another folder from passing.
    expect(
      importsOf("world/").filter(
        (edge) => !edge.split(" -> ")[1].startsWith("world/") && !edge.endsWith("-> http.ts"),
      ),
    ).toEqual([]);
  });

  it("has no import circle", () => {
    expect(circles(edges)).toEqual([]);
  });
});
