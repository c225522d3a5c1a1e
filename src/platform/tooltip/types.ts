import type { ReactElement, ReactNode } from 'react';

export interface TooltipProps {
  /** The text, already translated. */
  title: string;
  /** One pressable control. */
  children: ReactElement;
}

/** Tooltips of controls: the toolkit's on devices (shown on a long press), the title attribute in the browser. */
export interface TooltipParts {
  Tooltip(props: TooltipProps): ReactNode;
  /** Above the app, where device tooltips are drawn. */
  TooltipHost(props: { children: ReactNode }): ReactNode;
}

/** What each platform's module of this service exports. */
export interface TooltipApi {
  tooltips: TooltipParts;
}
