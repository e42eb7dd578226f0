// What the profiling scripts share: recording a CPU profile and a trace over one interaction, and
// reading them back by source file (through the build's source maps, when it has them) and by task.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** Starts a trace of `categories` and a CPU profile; the returned function stops both and gives them. */
export async function startRecording(cdp, categories) {
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  const traced = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return async () => {
    const { profile } = await cdp.send("Profiler.stop");
    await cdp.send("Tracing.end");
    await traced;
    return { profile, events };
  };
}

const notRunning = new Set(["(program)", "(idle)"]);

/**
 * The profile's time (ms) by original source file and function, heaviest first; by function and
 * bundle line where the build has no source map.
 */
export async function timeBySource(profile, dist) {
  const { SourceMapConsumer } = await import("source-map-js");
  const maps = new Map();
  const mapOf = (url) => {
    const file = join(dist, "assets", url.split("/").pop() ?? "");
    if (!maps.has(file))
      maps.set(
        file,
        existsSync(`${file}.map`)
          ? new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, "utf8")))
          : null,
      );
    return maps.get(file);
  };
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const bySource = new Map();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    if (notRunning.has(functionName)) return;
    const where = url
      ? mapOf(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber })
      : null;
    const key = where?.source
      ? `${where.source.replace(/.*\/(node_modules|src)\//, "$1/")} ${where.name ?? ""}`
      : `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`;
    bySource.set(key, (bySource.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...bySource.entries()].sort((a, b) => b[1] - a[1]);
}

/** The renderer main thread's complete events: the thread that did the layouts. */
export function mainThreadEvents(events) {
  const main = events.find((event) => event.name === "Layout" || event.name === "UpdateLayoutTree");
  return events.filter((event) => event.pid === main?.pid && event.tid === main?.tid && event.ph === "X");
}

/** The main thread's tasks over `overMs`, each with the events it holds that took longest (ms). */
export function longTasks(onMain, overMs, top = 6) {
  return onMain
    .filter((event) => event.name === "RunTask" && event.dur > overMs * 1000)
    .map((task) => {
      const parts = new Map();
      for (const event of onMain)
        if (event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + task.dur)
          parts.set(event.name, (parts.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
      return { task, parts: [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, top) };
    });
}

export const listParts = (parts) => parts.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(", ");
