/*
 * Starts the server with options from the environment and command line, prints its address for
 * whoever launched it, and shuts it down on SIGINT or SIGTERM.
 */
import { startServer } from "./server.ts";
import { optionsFromEnv } from "./settings.ts";

const options = optionsFromEnv(process.env, process.argv);
const server = await startServer(options);

// Plain lines for people and scripts, apart from the JSON log.
console.log(`Citizen app: ${server.origin}/`);
if (options.port === 0) console.log(`Port: ${server.port}`);
if (server.adminTokenFile) console.log(`Admin token: in ${server.adminTokenFile}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // The process exits only once close settles: code 0 if it succeeds, 1 if it fails.
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
