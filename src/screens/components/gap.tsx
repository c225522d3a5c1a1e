import { View } from 'react-native';

import { spacing, type SpacingStep } from '@/theme/spacing';

/** An empty space of one spacing step: downwards, or across a row when `across`. */
export function Gap({ size, across = false }: { size: SpacingStep; across?: boolean }) {
  return <View style={across ? { width: spacing[size] } : { height: spacing[size] }} />;
}
