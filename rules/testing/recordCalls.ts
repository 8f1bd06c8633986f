// Records the sound calls the rules suites make to every exported rule, so the malformed-input sweep can
// replay realistic arguments for each of them. Run it as a jest setup file over the rules suites:
//
//   RECORD_CALLS_DIR=/tmp/calls npx jest rules --setupFilesAfterEnv ./rules/testing/recordCalls.ts
//   npx tsx rules/testing/mergeCalls.ts /tmp/calls
//
// Only calls whose arguments survive a round trip through JSON (with Dates and BigInts tagged) and whose
// answer holds no NaN or invalid Date are kept.
import { readdirSync, writeFileSync } from "fs";
import { join } from "path";

import { encodeArgs } from "./callCodec";

const dir = process.env.RECORD_CALLS_DIR;
const rulesDir = join(__dirname, "..");

const seen = new Map<string, Set<string>>();
const KEEP_PER_RULE = 40;

function soundAnswer(value: unknown, depth = 0): boolean {
  if (depth > 8) return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (value instanceof Date) return Number.isFinite(value.getTime());
  if (typeof value === "string") return !/undefined|NaN/.test(value);
  if (value === null || typeof value !== "object") return true;
  return Object.values(value).every((v) => soundAnswer(v, depth + 1));
}

function record(name: string, text: string, answer: unknown): void {
  const calls = seen.get(name) ?? new Set<string>();
  seen.set(name, calls);
  if (calls.size < KEEP_PER_RULE && soundAnswer(answer)) calls.add(text);
}

function wrap(module: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(module)) {
    if (typeof value !== "function" || !/^[a-z]/.test(name)) {
      out[name] = value;
      continue;
    }
    const rule = value as (...args: unknown[]) => unknown;
    out[name] = (...args: unknown[]) => {
      const before = encodeArgs(args);
      const answer = rule(...args);
      if (before !== null && !(answer instanceof Promise)) record(name, before, answer);
      return answer;
    };
  }
  return out;
}

if (dir) {
  for (const file of readdirSync(rulesDir)) {
    if (!file.endsWith(".ts") || file.endsWith(".test.ts") || file === "index.ts" || file === "types.ts")
      continue;
    const path = join(rulesDir, file.replace(/\.ts$/, ""));
    jest.doMock(path, () => wrap(jest.requireActual(path)));
  }
  afterAll(() => {
    const out: Record<string, string[]> = {};
    for (const [name, calls] of seen) if (calls.size > 0) out[name] = [...calls];
    writeFileSync(join(dir, `${process.pid}-${Date.now()}.json`), JSON.stringify(out));
  });
}
