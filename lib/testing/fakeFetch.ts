// A stand-in for the global fetch in unit tests. Answers are plain records, not `Response` objects: under jest-expo a
// real `Response`'s body readers never settle.

export type FakeRequest = {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The body as sent, for bodies that are not text (uploaded bytes). */
  raw: unknown;
  signal: AbortSignal | undefined;
};

/** An answer, a thrown error (no answer), or "hang" (a server that never answers). */
export type FakeAnswer = { status: number; body?: unknown } | "hang" | Error;

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export type FakeFetch = {
  requests: FakeRequest[];
  restore: () => void;
};

export function installFakeFetch(handler: FakeHandler): FakeFetch {
  const original = global.fetch;
  const requests: FakeRequest[] = [];
  global.fetch = (async (input: string, init: RequestInit = {}) => {
    const url = String(input);
    const request: FakeRequest = {
      url,
      path: new URL(url).pathname + new URL(url).search,
      method: init.method ?? "GET",
      headers: { ...((init.headers ?? {}) as Record<string, string>) },
      body: typeof init.body === "string" ? init.body : undefined,
      raw: init.body,
      signal: init.signal ?? undefined,
    };
    requests.push(request);
    const answer = await handler(request);
    if (answer === "hang") return new Promise(() => undefined);
    if (answer instanceof Error) throw answer;
    const text =
      answer.body === undefined
        ? ""
        : typeof answer.body === "string"
          ? answer.body
          : JSON.stringify(answer.body);
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      text: async () => text,
      json: async () => JSON.parse(text),
    };
  }) as unknown as typeof fetch;
  return { requests, restore: () => void (global.fetch = original) };
}

/** The secure storage as an in-memory map, with switches that make its writes or reads fail. */
export function memoryStorage() {
  const values = new Map<string, string>();
  const failures = { get: false, set: false, remove: false };
  const fail = (op: keyof typeof failures) => {
    if (failures[op]) throw new Error(`storage ${op} failed`);
  };
  return {
    values,
    failures,
    secureStorage: {
      get: async (key: string) => (fail("get"), values.get(key) ?? null),
      set: async (key: string, value: string) => void (fail("set"), values.set(key, value)),
      remove: async (key: string) => void (fail("remove"), values.delete(key)),
    },
  };
}
