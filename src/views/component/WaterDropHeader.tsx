// The pull-down header drawn on web: a drop that stretches while pulled and becomes a spinning
// disc while the list refreshes (react-native-web's RefreshControl draws nothing). Drawn with the
// page's own SVG elements: this header exists only on the web, and the feeds are on the first screen.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done';

const R = 15;
const TOP = 10;
const WIDTH = 60;

/** The drop for a pull of `distance` px, `stretch` 0..1 of the way to arming. */
function dropPath(distance: number, stretch: number): string {
  const cx = WIDTH / 2;
  const y1 = TOP + R;
  const tail = Math.min(Math.max(0, distance - (TOP + 2 * R + 6)), 44) * stretch;
  const r2 = R * (1 - 0.4 * stretch);
  const y2 = y1 + tail;
  const waist = r2 + (R - r2) * 0.5;
  const my = (y1 + y2) / 2;
  return [
    `M ${cx - R} ${y1}`,
    `A ${R} ${R} 0 0 1 ${cx + R} ${y1}`,
    `Q ${cx + waist} ${my} ${cx + r2} ${y2}`,
    `A ${r2} ${r2} 0 0 1 ${cx - r2} ${y2}`,
    `Q ${cx - waist} ${my} ${cx - R} ${y1}`,
    'Z',
  ].join(' ');
}

/** A white refresh arc inside the top circle, turning as the pull nears arming. */
function arcPath(stretch: number): string {
  const cx = WIDTH / 2;
  const cy = TOP + R;
  const r = 7;
  const start = -Math.PI / 2 + stretch * Math.PI;
  const sweep = Math.PI * 1.5;
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  return `M ${x0} ${y0} A ${r} ${r} 0 1 1 ${x1} ${y1}`;
}

export function WaterDropHeader({
  phase,
  distance,
  trigger,
  testID,
}: {
  phase: PullPhase;
  /** The current pull in px (while pulling). */
  distance: number;
  /** The pull that arms a refresh. */
  trigger: number;
  testID: string;
}) {
  if (phase === 'idle') return null;
  if (phase === 'refreshing' || phase === 'done') {
    return (
      <View style={styles.center} testID={`${testID}.${phase}`}>
        <View style={styles.disc}>
          <ActivityIndicator
            size="small"
            color={AppColor.white}
            animating={phase === 'refreshing'}
            aria-label="刷新中"
          />
        </View>
      </View>
    );
  }
  const stretch = Math.min(1, distance / trigger);
  const height = Math.max(distance, TOP + 2 * R + 4);
  return (
    <View style={styles.center} testID={`${testID}.${phase}`}>
      <svg width={WIDTH} height={height} aria-hidden>
        <path d={dropPath(distance, stretch)} fill={AppColor.theme} />
        <path
          d={arcPath(stretch)}
          stroke={AppColor.white}
          strokeWidth={2.5}
          strokeLinecap="round"
          fill="none"
        />
      </svg>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  disc: {
    marginTop: 14,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColor.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
