import { Image, type ImageSource } from 'expo-image';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoveredPage } from '@/components/CoveredPage';
import { LOGIN_LABEL, memberOnly } from '@/components/dialogs';
import {
  deleteAccountDialog,
  displayLogoutDialog,
  LOGOUT_LABEL,
  shareApp,
} from '@/components/drawerActions';
import { settings } from '@/config/settings';
import { AppColors } from '@/helpers/colors';
import { Icon, type IconName } from '@/helpers/Icon';
import { MyText } from '@/helpers/MyText';
import { useColors, useLook } from '@/helpers/theme';
import { useBackAction } from '@/hooks/useBackAction';
import { useFocusTrap } from '@/hooks/useFocusTrap';
import { useSession } from '@/hooks/useSession';
import { decorative } from '@/lib/a11y';
import { useAppNavigation } from '@/navigation/hooks';
import { openUrl } from '@/platform/launcher';
import { SwipeEdge } from '@/platform/swipeEdge';

export const NO_NAME = 'اسم المستخدم';
export const DRAWER_LABEL = 'القائمة الجانبية';

/** How long the drawer takes to slide out; it is removed once it has. */
const SLIDE_MS = 350;
const EDGE_WIDTH = 20;
/** The app bar stays free of the edge, so its buttons keep their taps. */
const BAR_HEIGHT = 56;

// Loaded when a drawer first opens: most visits never open it.
const DrawerFrame = lazy(() =>
  import('@/components/DrawerFrame').then((m) => ({ default: m.DrawerFrame })),
);

type Listener = () => void;
const openRequests = new Set<Listener>();

/** Opens the side drawer of the page in view. */
export function openDrawer(): void {
  for (const listener of [...openRequests]) listener();
}

type Stage = 'closed' | 'opening' | 'open' | 'closing';

/**
 * A page with a side drawer sliding in from the right over it: it answers `openDrawer()` while
 * the page is in view, and a swipe in from the right edge opens it too. The menu is created each
 * time it opens, so it reads the stored user anew. While it is in front, the page beneath is left
 * out for Android's screen reader (iOS keeps to the menu through its modal flag).
 */
export function DrawerPage({
  style,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [stage, setStage] = useState<Stage>('closed');

  const open = useCallback(() => setStage((s) => (s === 'closed' ? 'opening' : s)), []);
  const close = useCallback(() => setStage((s) => (s === 'closed' ? s : 'closing')), []);

  useEffect(() => {
    // Asked at the moment of the request, so that a page just shown again answers at once.
    const request = () => {
      if (navigation.isFocused()) open();
    };
    openRequests.add(request);
    return () => {
      openRequests.delete(request);
    };
  }, [navigation, open]);

  const ready = useCallback(() => setStage((s) => (s === 'opening' ? 'open' : s)), []);
  // The layout also reports "closed" while it is first drawn; only an open drawer can close.
  const closed = useCallback(() => setStage((s) => (s === 'open' ? 'closing' : s)), []);

  useEffect(() => {
    if (stage !== 'closing') return;
    const timer = setTimeout(() => setStage('closed'), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [stage]);

  // Given back as soon as the menu starts to close, when focus returns to the page.
  const inFront = stage === 'opening' || stage === 'open';
  return (
    <View style={style} testID={testID}>
      <CoveredPage covered={inFront} style={styles.page} testID="behind-drawer">
        {children}
      </CoveredPage>
      {stage === 'closed' ? (
        // A thin strip along the right edge: a swipe from it towards the middle opens the drawer.
        <SwipeEdge
          style={[styles.edge, { top: insets.top + BAR_HEIGHT }]}
          onSwipe={open}
          testID="drawer-edge"
        />
      ) : (
        <View style={StyleSheet.absoluteFill} testID="drawer-frame">
          <Suspense fallback={null}>
            <DrawerFrame open={stage === 'open'} onReady={ready} onOpen={open} onClose={closed}>
              <MyDrawer onClose={close} holdsFocus={inFront} />
            </DrawerFrame>
          </Suspense>
          <CloseOnBack onBack={close} />
        </View>
      )}
    </View>
  );
}

function CloseOnBack({ onBack }: { onBack: () => void }) {
  useBackAction(
    useCallback(() => {
      onBack();
      return true;
    }, [onBack]),
  );
  return null;
}

const icons = {
  home: require('../../assets/icons/home_menu.png'),
  notifications: require('../../assets/icons/notif_menu.png'),
  share: require('../../assets/icons/share_menu.png'),
  terms: require('../../assets/icons/about_menu.png'),
  contact: require('../../assets/icons/contact_menu.png'),
  social: require('../../assets/icons/social2.png'),
  logout: require('../../assets/icons/logout.png'),
} satisfies Record<string, ImageSource>;
const header: ImageSource = require('../../assets/icons/menu_bg.png');
const avatar: ImageSource = require('../../assets/icons/menuIcon.png');

type Entry = {
  label: string;
  icon: ImageSource | IconName;
  tinted?: boolean;
  onPress: () => void;
};

/** The menu itself: a greeting, then the entries, each by the member flag. */
export function MyDrawer({
  onClose,
  holdsFocus = true,
}: {
  onClose: () => void;
  holdsFocus?: boolean;
}) {
  const navigation = useAppNavigation();
  const menu = useRef<ScrollView>(null);
  // Keyboard focus stays in the menu while it is open, and goes back to the menu button as
  // soon as it starts to close.
  useFocusTrap(menu, holdsFocus);
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const more = useLook() === 'more';
  const { user } = useSession();
  const member = !!user;
  const name = user && typeof user.name === 'string' && user.name !== '' ? user.name : NO_NAME;

  const closeAndOpen = (open: () => void) => () => {
    onClose();
    open();
  };
  const storePage = Platform.OS === 'ios' ? settings.iosStoreUrl : settings.androidStoreUrl;

  const entries: Entry[] = [
    { label: 'الرئيسية', icon: icons.home, onPress: onClose },
    {
      label: 'الاشعارات',
      icon: icons.notifications,
      onPress: memberOnly(
        member,
        closeAndOpen(() => navigation.push('Notifications')),
      ),
    },
    { label: 'شارك التطبيق', icon: icons.share, onPress: () => void shareApp(storePage) },
    {
      label: 'الشروط و الأحكام',
      icon: icons.terms,
      onPress: closeAndOpen(() => navigation.push('TermsAndConditions')),
    },
    {
      label: 'تواصل معنا',
      icon: icons.contact,
      tinted: true,
      onPress: memberOnly(
        member,
        closeAndOpen(() => navigation.push('ContactUs')),
      ),
    },
    {
      label: 'اتصل بنا',
      icon: 'phone',
      tinted: true,
      onPress: () => void openUrl(`tel:${settings.shopPhone}`),
    },
    {
      label: 'التواصل الاجتماعي',
      icon: icons.social,
      tinted: true,
      onPress: closeAndOpen(() => navigation.push('Social')),
    },
    { label: 'حذف الحساب', icon: 'delete', tinted: true, onPress: () => deleteAccountDialog() },
    {
      label: member ? LOGOUT_LABEL : LOGIN_LABEL,
      icon: icons.logout,
      onPress: memberOnly(member, () => displayLogoutDialog()),
    },
  ];

  return (
    <ScrollView
      ref={menu}
      style={styles.menu}
      role="navigation"
      aria-label={DRAWER_LABEL}
      accessibilityViewIsModal
      testID="side-drawer"
    >
      {/* With more contrast the header is the darker teal itself: the bright picture lay under
          the white name. */}
      <View
        style={[
          styles.header,
          more && { backgroundColor: colors.theme },
          { paddingTop: 40 + insets.top },
        ]}
      >
        {more ? null : (
          <Image
            source={header}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            {...decorative}
          />
        )}
        <View style={styles.greeting}>
          <Image source={avatar} style={styles.avatar} contentFit="cover" {...decorative} />
          <MyText text={name} color={AppColors.white} size={16} style={styles.name} />
        </View>
      </View>
      <View style={styles.divider} />
      {entries.map((entry) => (
        <Pressable
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={entry.onPress}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          {typeof entry.icon === 'string' ? (
            <Icon name={entry.icon} size={20} color={colors.theme} {...decorative} />
          ) : (
            <Image
              source={entry.icon}
              style={styles.entryIcon}
              contentFit="contain"
              tintColor={entry.tinted ? colors.theme : undefined}
              {...decorative}
            />
          )}
          <MyText text={entry.label} style={styles.entryLabel} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The start side is the right in these right-to-left pages.
  page: { flex: 1 },
  edge: { position: 'absolute', start: 0, bottom: 0, width: EDGE_WIDTH },
  menu: { flex: 1 },
  header: {
    backgroundColor: 'rgba(39, 195, 191, 0.8)',
    paddingHorizontal: 10,
    paddingBottom: 40,
    overflow: 'hidden',
  },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  name: { flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#bdbdbd' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 12,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  entryIcon: { width: 20, height: 20 },
  entryLabel: { flexShrink: 1 },
});
