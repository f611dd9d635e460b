// A Material 3 linear progress indicator, written here rather than taken from a UI library, which
// would bring its theme system, palettes and colour helpers (100 kB of bytecode) for this one bar.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { velmoraColors } from '../theme/colors';

export type LinearProgressProps = { readonly testID?: string } & (
  | { readonly indeterminate: true }
  | { readonly indeterminate: false; /** 0 to 1 */ readonly fill: number }
);

const FILL_DURATION = 200;
const SWEEP_DURATION = 1800;

/**
 * The track in the surface-variant colour, the indicator in the primary colour: filled to `fill`
 * from the start edge, or, while there is no figure yet, a segment that grows and shrinks as it
 * sweeps across. Both move on the native animation driver, so a busy JS thread during a page
 * load does not stall them.
 */
export function LinearProgress(props: LinearProgressProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const fill = props.indeterminate ? undefined : Math.min(1, Math.max(0, props.fill));
  return (
    <View
      testID={props.testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityValue={fill === undefined ? {} : { min: 0, max: 100, now: Math.round(fill * 100) }}
      onLayout={onLayout}
      style={styles.track}
    >
      {width > 0 && (fill === undefined ? <Sweep width={width} /> : <Fill width={width} fill={fill} />)}
    </View>
  );
}

/** A full-width indicator slid in from the start edge: only transforms run on the native driver. */
function Fill({ width, fill }: { width: number; fill: number }) {
  const [shown] = useState(() => new Animated.Value(fill));
  useEffect(() => {
    const animation = Animated.timing(shown, { toValue: fill, duration: FILL_DURATION, easing: Easing.out(Easing.ease), useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [shown, fill]);
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return <Animated.View style={[styles.indicator, { transform: [{ translateX }] }]} />;
}

// The segment's two ends as shares of the track over one sweep: both at the start edge, then
// 0.2 to 0.8, then both at the end edge. Its length gives the scale, its centre the offset.
const SWEEP = { input: [0, 0.5, 1], length: [0.0001, 0.6, 0.0001], centre: [0, 0.5, 1] };

function Sweep({ width }: { width: number }) {
  const [time] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(time, { toValue: 1, duration: SWEEP_DURATION, easing: Easing.bezier(0.65, 0, 0.35, 1), useNativeDriver: true }),
    );
    animation.start();
    return () => animation.stop();
  }, [time]);
  const translateX = time.interpolate({ inputRange: SWEEP.input, outputRange: SWEEP.centre.map((centre) => (centre - 0.5) * width) });
  const scaleX = time.interpolate({ inputRange: SWEEP.input, outputRange: SWEEP.length });
  return <Animated.View style={[styles.indicator, { transform: [{ translateX }, { scaleX }] }]} />;
}

const styles = StyleSheet.create({
  track: { height: 4, width: '100%', overflow: 'hidden', backgroundColor: velmoraColors.surfaceVariant },
  indicator: { ...StyleSheet.absoluteFill, backgroundColor: velmoraColors.primary },
});
