// Layers shown over a page (a picture preview, a dialog) that a back press closes before the
// page hears of it: without this, the browser's back both closed the layer and popped the page.
const layers: Array<() => void> = [];

/** Registers a layer's close function; the returned function forgets it (call it on close). */
export function pushBackLayer(close: () => void): () => void {
  layers.push(close);
  return () => {
    const at = layers.lastIndexOf(close);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Closes the topmost layer; false when there is none. */
export function closeTopLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  close();
  return true;
}

/** test hook */
export function resetBackLayers(): void {
  layers.splice(0);
}
