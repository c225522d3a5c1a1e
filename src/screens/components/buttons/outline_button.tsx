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
      pressedFill={colors.pressedTint}
      labelColor={colors.primary}
      border={colors.textStrong}
    />
  );
}
