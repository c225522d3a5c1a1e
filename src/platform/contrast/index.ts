// Web: the `prefers-contrast: more` media query (a desktop's high-contrast setting among others).
import type { ContrastPreference, ContrastApi } from './types';

const QUERY = '(prefers-contrast: more)';
const query = () => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined);

export const contrast: ContrastPreference = {
  prefersMore: () => query()?.matches ?? false,
  watch(onChange) {
    const list = query();
    if (!list) return () => undefined;
    const listener = (event: MediaQueryListEvent) => onChange(event.matches);
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
};

({ contrast }) satisfies ContrastApi;
