// What the first screen does not need waits until its list has shown and taken on drag and swipe,
// so that its code never competes with the start's.
let over = false;
const waiting: (() => void)[] = [];

/** Runs the work once the start is over (at once if it is). */
export function afterStart(work: () => void): () => void {
  if (over) {
    work();
    return () => undefined;
  }
  waiting.push(work);
  return () => {
    const at = waiting.indexOf(work);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** The first list has its gestures (or gave up on them): the start is over. */
export function startIsOver(): void {
  if (over) return;
  over = true;
  for (const work of waiting.splice(0)) work();
}
