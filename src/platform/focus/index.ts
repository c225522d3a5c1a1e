// Web: the DOM's focus.
import type { FocusMoves, FocusApi } from './types';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

// The control Tab goes to when it would leave the layer; none while it stays inside.
function wrapTarget(inside: HTMLElement[], backwards: boolean): HTMLElement | undefined {
  const at = inside.indexOf(document.activeElement as HTMLElement);
  if (backwards) return at <= 0 ? inside[inside.length - 1] : undefined;
  return at < 0 || at === inside.length - 1 ? inside[0] : undefined;
}

function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

export const focus: FocusMoves = {
  enter(frame) {
    if (!isElement(frame)) return;
    const inside = focusables(frame);
    const target = inside.find((el) => el.getAttribute('aria-selected') === 'true') ?? inside[0];
    target?.focus();
  },
  keepInside(topFrame) {
    if (typeof window === 'undefined') return;
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Tab') return;
        const frame = topFrame();
        if (!isElement(frame)) return;
        const inside = focusables(frame);
        const target = inside.length === 0 ? undefined : wrapTarget(inside, event.shiftKey);
        if (inside.length === 0 || target) {
          event.preventDefault();
          target?.focus();
        }
      },
      true,
    );
  },
  giveBack(opener) {
    // After the layer or page has left the screen: only then is it known whether the focus went with it.
    setTimeout(() => {
      if (isElement(opener) && opener.isConnected && focusLost()) opener.focus();
    }, 0);
  },
  focusedControl: () => (typeof document === 'undefined' ? undefined : document.activeElement),
  passFocusOnFromRow(row) {
    if (!isElement(row)) return;
    const rows = [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')].filter((el) => el.getClientRects().length > 0);
    const at = rows.indexOf(row);
    (rows[at + 1] ?? rows[at - 1])?.focus();
  },
};

({ focus }) satisfies FocusApi;
