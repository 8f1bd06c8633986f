// Merges the recorder's files into the catalogue the malformed-input sweep replays: for each rule a few
// calls spread from the smallest to the largest recorded, so both the plain and the fuller records are fed.
import { readdirSync, readFileSync, writeFileSync } from "fs";
import { join } from "path";

const PER_RULE = 4;
const dir = process.argv[2];
const target = join(__dirname, "recordedCalls.json");

const all = new Map<string, Set<string>>();
for (const file of readdirSync(dir)) {
  const part = JSON.parse(readFileSync(join(dir, file), "utf8")) as Record<string, string[]>;
  for (const [name, calls] of Object.entries(part)) {
    const set = all.get(name) ?? new Set<string>();
    for (const call of calls) set.add(call);
    all.set(name, set);
  }
}

const out: Record<string, string[]> = {};
for (const name of [...all.keys()].sort()) {
  const calls = [...all.get(name)!].sort((a, b) => a.length - b.length || (a < b ? -1 : 1));
  const picks = new Set<number>();
  for (let i = 0; i < PER_RULE; i++)
    picks.add(Math.round((i * (calls.length - 1)) / Math.max(1, PER_RULE - 1)));
  out[name] = [...picks].map((i) => calls[i]);
}
// Written as the formatter writes JSON, so a fresh recording diffs cleanly.
writeFileSync(target, JSON.stringify(out, null, 2) + "\n");
console.log(`${Object.keys(out).length} rules recorded into ${target}`);
