import { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { isEdgeSwipe } from './swipe';
import type { SwipeEdgeType } from './types';

/** On phones the strip is a pan of the gesture library, which the drawer layout also uses. */
export const SwipeEdge: SwipeEdgeType = ({ style, testID, onSwipe }) => {
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX(-10)
      .failOffsetY([-20, 20])
      .onEnd((e) => {
        if (isEdgeSwipe(e.translationX, e.velocityX)) onSwipe();
      });
    return testID ? pan.withTestId(testID) : pan;
  }, [onSwipe, testID]);
  return (
    <GestureDetector gesture={gesture}>
      <View style={style} testID={testID} />
    </GestureDetector>
  );
};
