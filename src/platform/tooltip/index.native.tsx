import type { ReactNode } from 'react';
import { Portal, Tooltip as PaperTooltip } from 'react-native-paper';

import type { TooltipParts, TooltipApi, TooltipProps } from './types';

function Tooltip({ title, children }: TooltipProps): ReactNode {
  return <PaperTooltip title={title}>{children}</PaperTooltip>;
}

function TooltipHost({ children }: { children: ReactNode }): ReactNode {
  return <Portal.Host>{children}</Portal.Host>;
}

export const tooltips: TooltipParts = { Tooltip, TooltipHost };
export { Tooltip, TooltipHost };

({ tooltips }) satisfies TooltipApi;
