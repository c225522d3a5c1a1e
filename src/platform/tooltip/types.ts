import type { ReactElement, ReactNode } from 'react';

export interface TooltipProps {
  /** The text, already translated. */
  title: string;
  /** One pressable control. */
  children: ReactElement;
}

/** Tooltips of controls: the toolkit's on devices (shown on a long press), the title attribute in the browser. */
export interface TooltipApi {
  Tooltip(props: TooltipProps): ReactNode;
  /** Above the app, where device tooltips are drawn. */
  TooltipHost(props: { children: ReactNode }): ReactNode;
}
