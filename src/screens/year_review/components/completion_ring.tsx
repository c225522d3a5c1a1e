import { Path, Svg } from '@/platform/vector';

interface Props {
  /** The done part, 0 to 100. */
  percent: number;
  size: number;
  track: string;
  fill: string;
  /** Arabic: the ring fills the other way round, as the page reads. */
  mirrored: boolean;
}

const STROKE = 12;

/** The arc from twelve o'clock over the given share of the circle, clockwise (or mirrored). */
export function arcPath(percent: number, size: number, mirrored: boolean): string {
  const c = size / 2;
  const r = c - STROKE / 2;
  const side = mirrored ? -1 : 1;
  // a whole circle cannot be one arc: two halves
  if (percent >= 100) return `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c} ${c + r} A ${r} ${r} 0 1 1 ${c} ${c - r}`;
  const angle = (percent / 100) * 2 * Math.PI;
  const x = c + side * r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  return `M ${c} ${c - r} A ${r} ${r} 0 ${percent > 50 ? 1 : 0} ${mirrored ? 0 : 1} ${x.toFixed(2)} ${y.toFixed(2)}`;
}

/** A year's completion as a ring; what it shows is said in words beside it. */
export function CompletionRing({ percent, size, track, fill, mirrored }: Props) {
  const c = size / 2;
  const r = c - STROKE / 2;
  const circle = `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c} ${c + r} A ${r} ${r} 0 1 1 ${c} ${c - r}`;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Path d={circle} stroke={track} strokeWidth={STROKE} fill="none" />
      {percent > 0 && <Path d={arcPath(percent, size, mirrored)} stroke={fill} strokeWidth={STROKE} strokeLinecap="round" fill="none" />}
    </Svg>
  );
}
