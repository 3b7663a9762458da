import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useColors } from '@/helpers/theme';
import { LOADING_LABEL } from '@/lib/a11y';

const useNativeDriver = Platform.OS !== 'web';

/** A value running from 0 to 1 over `duration`, again and again. */
function useLoop(duration: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, duration]);
  return value;
}

/** Two arcs turning once per 1200 ms: the spinner of the progress dialog. */
export function DualRingSpinner({
  color,
  size = 40,
  lineWidth = 7,
}: {
  color?: string;
  size?: number;
  lineWidth?: number;
}) {
  const colors = useColors();
  const ringColor = color ?? colors.theme;
  const turn = useLoop(1200);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: lineWidth,
        borderTopColor: ringColor,
        borderBottomColor: ringColor,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

type Cycle = Animated.Value | Animated.AnimatedModulo<number>;

function Ring({ progress: grow, size, ringWidth, color }: RippleProps & { progress: Cycle }) {
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        {
          borderRadius: size / 2,
          borderWidth: ringWidth,
          borderColor: color,
          opacity: grow.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: grow }],
        },
      ]}
    />
  );
}

type RippleProps = { size: number; ringWidth: number; color: string };

/** Ripple rings in the badge colour: the loading view screens place themselves. */
export function RippleSpinner({
  size = 60,
  ringWidth = 6,
  color,
}: {
  size?: number;
  ringWidth?: number;
  color?: string;
}) {
  const colors = useColors();
  const ringColor = color ?? colors.primary;
  const cycle = useLoop(1800);
  // The second ring runs the same cycle half a turn behind the first.
  const [behind] = useState<Cycle>(() => Animated.modulo(Animated.add(cycle, 0.5), 1));
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
      testID="loading-spinner"
      style={{ width: size, height: size, alignSelf: 'center' }}
    >
      <Ring progress={cycle} size={size} ringWidth={ringWidth} color={ringColor} />
      <Ring progress={behind} size={size} ringWidth={ringWidth} color={ringColor} />
    </View>
  );
}
