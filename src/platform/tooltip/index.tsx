// Web: the browser's own tooltip, from the control's title attribute.
import { cloneElement, useCallback, type ReactElement, type ReactNode, type Ref } from 'react';

import type { TooltipParts, TooltipApi, TooltipProps } from './types';

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

function Tooltip({ title, children }: TooltipProps): ReactNode {
  const childRef = (children.props as { ref?: Ref<unknown> }).ref;
  // A new title makes a new callback, which React calls again with the element.
  const withTitle = useCallback(
    (element: HTMLElement | null) => {
      element?.setAttribute?.('title', title);
      setRef(childRef, element);
    },
    [title, childRef],
  );
  return cloneElement(children as ReactElement<{ ref?: Ref<unknown> }>, { ref: withTitle });
}

function TooltipHost({ children }: { children: ReactNode }): ReactNode {
  return children;
}

export const tooltips: TooltipParts = { Tooltip, TooltipHost };
export { Tooltip, TooltipHost };

({ tooltips }) satisfies TooltipApi;
