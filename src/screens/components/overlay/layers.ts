import { focus } from '@/platform/focus';
import { pageHistory } from '@/platform/page_history';

/** A layer over a screen: it holds the focus while on top, and Back or Escape close it. */
export interface Layer {
  dismiss(): void;
  /** False while a page covers the screen that holds the layer. */
  isActive(): boolean;
  /** Its host view, which the focus goes into and stays inside. */
  frame: unknown;
  /** The control that had the focus when it opened, which gets it back when it goes. */
  opener: unknown;
}

// In the order they opened: the last one is on top.
const layers: Layer[] = [];
// The controls that opened the open pages, likewise.
const pageOpeners: unknown[] = [];
let keepingInside = false;

/** The open layer on top of the shown screen, if any. */
export function topmostLayer(): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].isActive()) return layers[i];
  return undefined;
}

/** Puts a layer on top and moves the focus into it; the returned function takes it away again. */
export function openLayer(layer: Layer): () => void {
  if (!keepingInside) {
    focus.keepInside(() => topmostLayer()?.frame);
    keepingInside = true;
  }
  layers.push(layer);
  focus.enter(layer.frame);
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    focus.giveBack(layer.opener);
  };
}

/** Closes the layer on top of the shown screen; false when there is none. */
export function dismissTopmostLayer(): boolean {
  const layer = topmostLayer();
  layer?.dismiss();
  return layer !== undefined;
}

/** The number of pages now open over the first screen: a closed page gives the focus back to its opener. */
export function followPages(depth: number): void {
  while (pageOpeners.length < depth) pageOpeners.push(focus.focusedControl());
  while (pageOpeners.length > depth) focus.giveBack(pageOpeners.pop());
  pageHistory.follow(depth);
}
