/** A layer over a screen that Back or Escape can close. */
export interface DismissibleLayer {
  dismiss(): void;
  /** False while a page covers the screen that holds the layer. */
  isActive(): boolean;
}

// In the order they opened: the last one is on top.
const layers: DismissibleLayer[] = [];

/** Adds a layer on top; the returned function takes it away again. */
export function addDismissibleLayer(layer: DismissibleLayer): () => void {
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** The open layer on top of the shown screen, if any. */
export function topmostLayer(): DismissibleLayer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].isActive()) return layers[i];
  return undefined;
}

/** Closes the layer on top of the shown screen; false when there is none. */
export function dismissTopmostLayer(): boolean {
  const layer = topmostLayer();
  layer?.dismiss();
  return layer !== undefined;
}
