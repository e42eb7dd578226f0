// A long JSON array sent a slice at a time: each slice is read and serialised in its own turn of the
// event loop, so that other requests are answered between slices instead of after the whole list.
import { Readable } from "node:stream";

export function jsonArrayStream<T, R>(
  items: T[],
  sliceSize: number,
  records: (slice: T[]) => R[],
  serialise: (record: R) => string,
): Readable {
  async function* slices() {
    yield Buffer.from("[");
    for (let at = 0; at < items.length; at += sliceSize) {
      if (at > 0) await new Promise((resolve) => setImmediate(resolve));
      const text = records(items.slice(at, at + sliceSize))
        .map(serialise)
        .join(",");
      yield Buffer.from(at > 0 ? `,${text}` : text);
    }
    yield Buffer.from("]");
  }
  return Readable.from(slices(), { objectMode: false });
}
