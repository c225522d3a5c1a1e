/** Gives the event loop a turn (a frame, a tap) before long work goes on. */
export function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
