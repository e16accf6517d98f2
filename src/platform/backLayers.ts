// Layers shown over a page (a picture preview, a dialog) that a back press closes before the
// page hears of it: without this, the browser's back both closed the layer and popped the page.
const layers: Array<() => void> = [];
const watchers = new Set<() => void>();

function changed(): void {
  for (const fn of [...watchers]) fn();
}

/** Whether any layer is open (the history keeps an entry for a back press to close it). */
export function hasBackLayers(): boolean {
  return layers.length > 0;
}

/** Calls `fn` whenever a layer is pushed or forgotten; returns the function that stops it. */
export function onBackLayersChange(fn: () => void): () => void {
  watchers.add(fn);
  return () => watchers.delete(fn);
}

/** Registers a layer's close function; the returned function forgets it (call it on close). */
export function pushBackLayer(close: () => void): () => void {
  layers.push(close);
  changed();
  return () => {
    const at = layers.lastIndexOf(close);
    if (at < 0) return;
    layers.splice(at, 1);
    changed();
  };
}

/** Closes the topmost layer; false when there is none. */
export function closeTopLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  changed();
  close();
  return true;
}

/** test hook */
export function resetBackLayers(): void {
  layers.splice(0);
}
