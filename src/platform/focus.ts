// Web: the DOM's focus. Tab is kept inside the topmost active layer.
import type { FocusApi } from './focus_types';

interface Trap {
  element: HTMLElement;
  isActive: () => boolean;
}

const traps: Trap[] = [];
let listening = false;

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

function topTrap(): Trap | undefined {
  for (let i = traps.length - 1; i >= 0; i--) if (traps[i].isActive()) return traps[i];
  return undefined;
}

// The control Tab goes to when it would leave the layer; none while it stays inside.
function wrapTarget(inside: HTMLElement[], backwards: boolean): HTMLElement | undefined {
  const at = inside.indexOf(document.activeElement as HTMLElement);
  if (backwards) return at <= 0 ? inside[inside.length - 1] : undefined;
  return at < 0 || at === inside.length - 1 ? inside[0] : undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const trap = topTrap();
  if (!trap) return;
  const inside = focusables(trap.element);
  const target = inside.length === 0 ? undefined : wrapTarget(inside, event.shiftKey);
  if (inside.length === 0 || target) {
    event.preventDefault();
    target?.focus();
  }
}

function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

export const focus = {
  enterLayer(layer, opener, isActive) {
    if (!isElement(layer)) return () => undefined;
    if (!listening) {
      window.addEventListener('keydown', onKeyDown, true);
      listening = true;
    }
    const trap = { element: layer, isActive };
    traps.push(trap);
    const inside = focusables(layer);
    const target = inside.find((el) => el.getAttribute('aria-selected') === 'true') ?? inside[0];
    target?.focus();
    return () => {
      const at = traps.indexOf(trap);
      if (at >= 0) traps.splice(at, 1);
      // After the layer has left the page: only then is it known whether the focus went with it.
      setTimeout(() => {
        if (isElement(opener) && opener.isConnected && focusLost()) opener.focus();
      }, 0);
    };
  },
  focusedControl: () => (typeof document === 'undefined' ? undefined : document.activeElement),
  passFocusOnFromRow(row) {
    if (!isElement(row)) return;
    const rows = [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')].filter((el) => el.getClientRects().length > 0);
    const at = rows.indexOf(row);
    (rows[at + 1] ?? rows[at - 1])?.focus();
  },
} satisfies FocusApi;
