import { withOpacity } from '@/theme/colors';
import { useAppTheme } from '@/theme/theme';

import { PillButtonFrame } from './pill_button_frame';

/** The outlined second action. */
export function OutlineButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  const { colors } = useAppTheme();
  return (
    <PillButtonFrame
      label={label}
      onPressed={onPressed}
      fill="transparent"
      pressedFill={withOpacity(colors.primary, 0.1)}
      labelColor={colors.primary}
      border={withOpacity(colors.primary, 0.9)}
    />
  );
}
