// Runs the stand-in as its own process: `tsx dev/stand-in/main.ts --port 4010`. Its first line of output names the
// address, which is how the demo and the e2e harness know it is up.
import { startStandIn } from "./server";

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const standIn = await startStandIn({
    port: Number(argument("port") ?? process.env.STAND_IN_PORT ?? 4010),
    host: argument("host") ?? "127.0.0.1",
  });
  console.log(`stand-in listening on ${standIn.url}`);
  const stop = () => void standIn.close().then(() => process.exit(0));
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}

main().catch((error: unknown) => {
  console.error("stand-in: could not start", error);
  process.exit(1);
});
