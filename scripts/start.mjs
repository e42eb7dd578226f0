// Quick start: install what is missing, build the app, start the local server and print its address.
import { ensureAppBuild, ensureDependencies, startServer } from "./common.mjs";

ensureDependencies();
ensureAppBuild();
const reset = process.argv.includes("--reset") ? { RESET: "1" } : {};
const { child } = await startServer({ env: reset, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
