/**
 * Runs `task` while no other holder of the lock `name` runs, in this window or any other window of the
 * app (a Web Lock). Where the browser has no Web Locks, the lock holds within this window only.
 */
export function exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (locks) return locks.request(name, task) as Promise<T>;
  const previous = localTails.get(name) ?? Promise.resolve();
  const run = previous.then(task, task);
  localTails.set(
    name,
    run.then(
      () => {},
      () => {},
    ),
  );
  return run;
}

const localTails = new Map<string, Promise<void>>();
