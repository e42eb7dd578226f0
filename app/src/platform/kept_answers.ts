import { createStore, get, set, type UseStore } from "idb-keyval";

let database: UseStore | undefined;
const store = () => {
  database ??= createStore("citizen-kept-answers", "answers");
  return database;
};

/**
 * The last answers of lists a screen shows at once, and without a connection, until a fresh answer
 * arrives (the request types). Public content only, never anything personal. A failure to read or to
 * write ends as nothing kept: the screen then waits for the server as it would without this.
 */
export const keptAnswers = {
  async read(key: string): Promise<unknown> {
    try {
      return await get(key, store());
    } catch (error) {
      console.debug("kept answers: cannot read", error instanceof Error ? error.message : error);
      return undefined;
    }
  },
  async keep(key: string, value: unknown): Promise<void> {
    try {
      await set(key, value, store());
    } catch (error) {
      console.debug("kept answers: cannot save", error instanceof Error ? error.message : error);
    }
  },
};
