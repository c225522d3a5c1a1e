import { withOpacity } from '@/theme/colors';
import { useAppTheme } from '@/theme/theme';

import { PillButtonFrame } from './pill_button_frame';

const GREY = '#9E9E9E';
const LABEL = '#FAFAFA';

/** The filled main action; greyed and inert while disabled. */
export function FlatButton({ label, onPressed, isDisabled }: { label: string; onPressed: () => void; isDisabled: boolean }) {
  const { colors } = useAppTheme();
  return (
    <PillButtonFrame
      label={label}
      onPressed={isDisabled ? undefined : onPressed}
      disabled={isDisabled}
      fill={isDisabled ? GREY : withOpacity(colors.icon, 0.9)}
      pressedFill={isDisabled ? GREY : 'rgba(0, 0, 0, 0.12)'}
      labelColor={LABEL}
    />
  );
}
