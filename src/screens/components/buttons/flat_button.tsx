import { NEAR_WHITE } from '@/theme/colors';
import { useAppTheme } from '@/theme/theme';

import { PillButtonFrame } from './pill_button_frame';

/** The filled main action; greyed and inert while disabled. */
export function FlatButton({ label, onPressed, isDisabled }: { label: string; onPressed: () => void; isDisabled: boolean }) {
  const { colors } = useAppTheme();
  return (
    <PillButtonFrame
      label={label}
      onPressed={isDisabled ? undefined : onPressed}
      disabled={isDisabled}
      fill={isDisabled ? colors.disabledFill : colors.accent}
      pressedFill={isDisabled ? colors.disabledFill : colors.filledPressed}
      labelColor={NEAR_WHITE}
    />
  );
}
