/**
 * Things drawn over the pages (a dialog, the side drawer) that the back action closes before it
 * touches the page stack. The newest layer is closed first.
 */
const layers: Array<() => void> = [];
let listener: () => void = () => {};

/** Registers a layer's close action; call the returned function when the layer goes away. */
export function pushBackLayer(close: () => void): () => void {
  layers.push(close);
  listener();
  return () => {
    const index = layers.lastIndexOf(close);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** Closes the newest layer; false when there is none. */
export function closeTopLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  close();
  return true;
}

export function hasBackLayers(): boolean {
  return layers.length > 0;
}

/** Called whenever a layer is added (the browser history wants to know). */
export function onLayersChange(callback: () => void): void {
  listener = callback;
}
