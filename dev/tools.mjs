// Pieces shared by the demo and the e2e harness: free ports, the stand-in as a child process, the web build, and a
// static server for it.
import { spawn } from "node:child_process";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** Starts the stand-in in its own process and waits for its first line. */
export function startStandInProcess(port) {
  return new Promise((resolveStart, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", join(ROOT, "dev/stand-in/main.ts"), "--port", String(port)],
      {
        cwd: ROOT,
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    let output = "";
    const onData = (chunk) => {
      output += chunk;
      const match = /stand-in listening on (\S+)/.exec(output);
      if (match) {
        child.stdout.off("data", onData);
        child.stdout.resume();
        resolveStart({ url: match[1], stop: () => stopChild(child) });
      }
    };
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", onData);
    child.once("exit", (code) =>
      reject(new Error(`the stand-in stopped before it was up (exit ${code})\n${output}`)),
    );
  });
}

function stopChild(child) {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once("exit", () => done());
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 3000).unref();
  });
}

/** `expo export --platform web` into outDir, with the API address baked in. Resolves with the time it took. */
export function buildWeb(apiUrl, outDir, { quiet = false, env = {}, cwd = ROOT } = {}) {
  const started = Date.now();
  return new Promise((resolveBuild, reject) => {
    const child = spawn("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir, "--clear"], {
      cwd,
      env: { ...process.env, ...env, CI: "1", EXPO_PUBLIC_API_URL: apiUrl },
      stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit",
    });
    let output = "";
    child.stdout?.on("data", (chunk) => (output += chunk));
    child.stderr?.on("data", (chunk) => (output += chunk));
    child.once("exit", (code) =>
      code === 0
        ? resolveBuild(Date.now() - started)
        : reject(new Error(`the web build failed (exit ${code})\n${output.slice(-4000)}`)),
    );
  });
}

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".wav": "audio/wav",
  ".ico": "image/x-icon",
};

/** Serves a single-page build: files as they are, every other path the page itself. */
export function serveStatic(dir, port) {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://web").pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) file = join(root, "index.html");
    const found = await stat(file).catch(() => null);
    if (!found || !found.isFile()) file = join(root, "index.html");
    response.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveServe, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () =>
      resolveServe({
        url: `http://127.0.0.1:${server.address().port}`,
        stop: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
