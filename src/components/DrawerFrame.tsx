import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { AppColors } from '@/helpers/colors';

export const CLOSE_MENU_LABEL = 'اغلاق القائمة';

export type DrawerFrameProps = {
  open: boolean;
  /** Runs once the closed drawer is drawn, so that opening it slides it in. */
  onReady: () => void;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
};

/** The drawer layout itself, loaded the first time a drawer opens. */
export function DrawerFrame({ open, onReady, onOpen, onClose, children }: DrawerFrameProps) {
  useEffect(() => {
    const frame = requestAnimationFrame(onReady);
    return () => cancelAnimationFrame(frame);
  }, [onReady]);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerPosition="right"
      drawerType="front"
      drawerStyle={styles.drawer}
      overlayAccessibilityLabel={CLOSE_MENU_LABEL}
      swipeEnabled={open}
      renderDrawerContent={() => children}
    >
      <View style={styles.fill} />
    </Drawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { width: 304, backgroundColor: AppColors.white },
});
