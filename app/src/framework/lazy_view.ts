import { type ComponentType, lazy } from "react";

/**
 * A view whose code is loaded when it is first shown, so pages beyond the first screen stay out of
 * the start-up bundle. The page stack shows nothing while the code loads.
 */
export function lazyView<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
) {
  return lazy(async () => ({ default: (await load())[name] }));
}
