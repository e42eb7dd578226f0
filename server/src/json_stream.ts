// A long JSON array sent a slice at a time: each slice is read and serialised in a turn of the event loop
// of its own, and all the arrays being sent take their turns one after the other, one slice a turn, so
// that other requests are answered between any two slices instead of after whole lists.
import { Readable } from "node:stream";

const waiting: (() => void)[] = [];
let turning = false;

/** Resolves in a later turn of the event loop, after the slices that asked before. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!turning) turn();
  });
}

function turn(): void {
  turning = true;
  setImmediate(() => {
    // The slice runs in this callback's microtasks; the next waits for the next turn, I/O polled between.
    waiting.shift()?.();
    if (waiting.length > 0) turn();
    else turning = false;
  });
}

export function jsonArrayStream<T, R>(
  items: T[],
  sliceSize: number,
  records: (slice: T[]) => R[],
  serialise: (record: R) => string,
): Readable {
  async function* slices() {
    yield Buffer.from("[");
    for (let at = 0; at < items.length; at += sliceSize) {
      if (at > 0) await nextTurn();
      const text = records(items.slice(at, at + sliceSize))
        .map(serialise)
        .join(",");
      yield Buffer.from(at > 0 ? `,${text}` : text);
    }
    yield Buffer.from("]");
  }
  return Readable.from(slices(), { objectMode: false });
}
