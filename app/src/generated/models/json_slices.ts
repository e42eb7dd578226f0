// Apart from json_reader.ts: only the repositories of lazily loaded screens need it, and the first
// screen's code has no room to spare.
import { asArray, asObject, type JsonObject } from "./json_reader";

/** Resolves in a task of its own, after what waits already (a message comes sooner than a time-out). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * `readRecordList` (`json_reader.ts`) for a list the server may make long: read in slices of a few milliseconds, each in
 * a task of its own, so that thousands of records do not hold the page for the whole reading. Rejects
 * where `readRecordList` throws.
 */
export async function readRecordListInSlices<T>(
  value: unknown,
  read: (value: JsonObject) => T,
  what = "list",
): Promise<T[]> {
  const elements = asArray(value, what);
  const records: T[] = [];
  let sliceStart = performance.now();
  for (let index = 0; index < elements.length; index++) {
    records.push(read(asObject(elements[index], `${what}[${index}]`)));
    if (index % 32 === 31 && performance.now() - sliceStart > 8) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
  return records;
}
