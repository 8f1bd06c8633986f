// Runs a network step under a time limit. The race (not only the abort) makes a transport that ignores the abort
// signal end on time too; a step past its limit fails like one that got no answer.
export function withinTimeLimit<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`No answer within ${limitMs} ms`));
    }, limitMs);
  });
  return Promise.race([work(controller.signal), limit]).finally(() => clearTimeout(timer));
}
