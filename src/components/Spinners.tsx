import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { MyColors } from '@/helpers/MyColors';

const useNativeDriver = Platform.OS !== 'web';

function useLoop(duration: number, delay = 0): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(value, {
          toValue: 1,
          duration: duration - delay,
          easing: Easing.linear,
          useNativeDriver,
        }),
        Animated.timing(value, { toValue: 0, duration: 0, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value, duration, delay]);
  return value;
}

/** Two arcs turning once per 1200 ms: the spinner of the progress dialog. */
export function DualRingSpinner({
  color = AppColors.theme,
  size = 40,
  lineWidth = 7,
}: {
  color?: string;
  size?: number;
  lineWidth?: number;
}) {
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
        borderTopColor: color,
        borderBottomColor: color,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

function Ring({ delay, size, ringWidth, color }: RippleProps & { delay: number }) {
  const progress = useLoop(1800, delay);
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        {
          borderRadius: size / 2,
          borderWidth: ringWidth,
          borderColor: color,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress }],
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
  const ringColor = color ?? MyColors.primary;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="جاري التحميل"
      testID="loading-spinner"
      style={{ width: size, height: size, alignSelf: 'center' }}
    >
      <Ring delay={0} size={size} ringWidth={ringWidth} color={ringColor} />
      <Ring delay={900} size={size} ringWidth={ringWidth} color={ringColor} />
    </View>
  );
}
