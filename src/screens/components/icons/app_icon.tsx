import { Path, Svg } from '@/platform/vector';

import { iconData, type IconName } from './icon_data.g';

/** One of the app's own icons, tinted with the given colour. */
export function AppIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  const icon = iconData[name];
  return (
    <Svg width={size} height={size} viewBox={icon.viewBox}>
      {icon.paths.map((p, i) => (
        <Path
          key={i}
          d={p.d}
          fill={p.fill ? color : 'none'}
          stroke={p.strokeWidth ? color : undefined}
          strokeWidth={p.strokeWidth || undefined}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
