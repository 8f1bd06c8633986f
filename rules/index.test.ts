import { readFileSync } from "fs";
import { join } from "path";

import * as entry from "./index";
import * as money from "./money";
import * as phone from "./phone";
import * as dominicanTime from "./dominicanTime";

// The entry's table: position, module and the count of runtime names it exposes.
// Each module that lands adds one row here, at its position.
const MODULES: [position: number, name: string, mod: Record<string, unknown>, count: number][] = [
  [1, "money", money, 7],
  [2, "phone", phone, 6],
  [18, "dominicanTime", dominicanTime, 5],
];

const runtimeNames = (mod: Record<string, unknown>) => Object.keys(mod).filter((k) => k !== "__esModule");

describe("rules entry", () => {
  it.each(MODULES)("module %i (%s) exposes its table count, each as its own member", (_pos, _name, mod, count) => {
    const names = runtimeNames(mod);
    expect(names).toHaveLength(count);
    for (const n of names) expect((entry as Record<string, unknown>)[n]).toBe(mod[n]);
  });

  it("exposes no name twice and nothing beyond the modules, in table order", () => {
    const positions = MODULES.map(([p]) => p);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    const all = MODULES.flatMap(([, , mod]) => runtimeNames(mod));
    expect(new Set(all).size).toBe(all.length);
    expect(runtimeNames(entry as Record<string, unknown>).sort()).toEqual([...all].sort());
  });

  it("takes the modules in in the table's order", () => {
    const source = readFileSync(join(__dirname, "index.ts"), "utf8");
    const order = [...source.matchAll(/^export \* from "\.\/(\w+)";$/gm)].map((m) => m[1]);
    expect(order).toEqual(MODULES.map(([, name]) => name));
  });
});
