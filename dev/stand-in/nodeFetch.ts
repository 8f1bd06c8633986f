// A fetch over node:http for jest, where React Native's test setup replaces the global fetch. It answers with plain
// records ({ok, status, text, json}), the form the app reads.
import { request as httpRequest } from "node:http";

export type NodeFetchInit = {
  method?: string;
  headers?: Record<string, string>;
  /** Text, or raw bytes (an upload). */
  body?: string | Uint8Array;
  signal?: AbortSignal | null;
};

export function nodeFetch(url: string, init: NodeFetchInit = {}) {
  return new Promise<{
    ok: boolean;
    status: number;
    text: () => Promise<string>;
    json: () => Promise<unknown>;
  }>((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method ?? "GET", headers: init.headers, signal: init.signal ?? undefined },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            text: async () => text,
            json: async () => JSON.parse(text),
          });
        });
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}
