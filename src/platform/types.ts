/**
 * The contracts of the platform seams. Each module here has a browser file (`x.ts`) and, where
 * phones differ, a phone file (`x.native.ts`); both declare their value with the type below, and
 * `npm run typecheck` checks each file as its own platform resolves it. This file has no phone
 * variant, so both sides read the same contract.
 */

import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { ImageStyle, ScrollViewProps, StyleProp, ViewProps, ViewStyle } from 'react-native';

import type { LatLng } from './mapTypes';

/**
 * A picked file, as a form part sends it. Phones send the file at `uri` (the platform's form
 * reads it); the web and tests send `blob`, the picked file's bytes.
 */
export type UploadFile = { uri: string; name: string; type: string; blob?: Blob };

/** A push message as the app reads it: the notification block's title and body, and the id. */
export type PushMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
};

/** The push service (Firebase Cloud Messaging on phones; none in a browser). */
export type PushService = {
  init(): Promise<void>;
  /** The device's push token; empty when there is none. */
  getToken(): Promise<string>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(): Promise<void>;
  requestPermission(): Promise<void>;
  /** Subscribes to messages that arrive in the foreground; the result unsubscribes. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
};

/** Local notifications shown by the device. */
export type LocalNotificationService = {
  init(): Promise<void>;
  /** Shows a notification now; the same id replaces the one still shown. */
  show(id: number, title: string, body: string): Promise<void>;
};

/** Opens an address (web page, store, "tel:") outside the app; false when it could not. */
export type Launcher = (url: string) => Promise<boolean>;

/**
 * How a share ended: the system sheet took the text, the text went to the clipboard instead (a
 * browser with no share sheet), or neither could be done.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Shares a text through the system share sheet, or copies it where there is none. */
export type ShareSheet = (text: string) => Promise<ShareOutcome>;

/** Ends the application process at once. */
export type AppExit = () => void;

/** Where the cart database lives. */
export type CartDatabaseLocation = () => string;

/** Whether the platform store has a newer version of the app. */
export type StoreVersionLookup = { isUpdateAvailable(): Promise<boolean> };

export type StoreVersionSource = () => StoreVersionLookup;

/**
 * The system back action: Android's back key on phones, the browser's back button on the web.
 * Listeners run newest first; the first that answers true ends the action.
 */
export type BackButton = {
  addListener(handler: () => boolean): { remove(): void };
};

/**
 * The phone's own launch screen, drawn before any of the app's code runs. `hold` keeps it up past
 * the first frame of the app; `release` lets it go (at the latest a few seconds after `hold`).
 */
export type LaunchScreen = { hold(): void; release(): void };

/** The body of a form's file part, in the form the platform's fetch can send. */
export type FileBody = (file: UploadFile) => Blob;

/** One position fix of the device, or null when there is none (no service, refused, timed out). */
export type DeviceLocation = { currentPosition(): Promise<LatLng | null> };

/** The device's photo gallery: one picked picture as an upload file part, or null when cancelled. */
export type ImagePicker = { pickFromGallery(): Promise<UploadFile | null> };

/** The root view under which native gestures (pager, carousel) are recognised. */
export type GestureRootType = ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;

/**
 * A thin strip over a page's edge: a horizontal swipe from it towards the middle (by more than a
 * short drag, or quickly) calls `onSwipe`.
 */
export type SwipeEdgeType = ComponentType<{
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onSwipe: () => void;
}>;

/** Keeps the clipping views of a frame from being scrolled by the browser (`clippedScroll.ts`). */
export type ClippedScrollGuard = {
  /** Holds the clipping views directly inside `node` (a view's host node); the result lets go. */
  keepInPlace(node: unknown): () => void;
};

/** Whether the person asked the system for more contrast. */
export type Contrast = 'standard' | 'more';

/** The person's contrast setting, which may change while the app runs. */
export type ContrastSetting = {
  get(): Contrast;
  subscribe(listener: () => void): () => void;
};

/** Turns the two palettes into the values that styles take in each look (see `helpers/theme.ts`). */
export type PaletteValues = <T extends string>(
  palettes: Record<Contrast, Record<T, string>>,
) => Record<Contrast, Record<T, string>>;

/**
 * Holds keyboard focus inside an overlay while it is in front (`focusTrap.ts`): focus moves in,
 * Tab and Shift+Tab stay inside, Escape runs the back action, and the control that had focus
 * before gets it back when the result is called. Phones keep screen readers inside through
 * the overlay's own modal props instead.
 */
export type HoldFocus = (node: unknown) => () => void;

/**
 * What the reply cache listens to: whether the device has a connection, and whether the app is
 * in front of the person. Each call subscribes and gives back its unsubscribe; a listener may be
 * called at once with the present state.
 */
export type Connectivity = {
  onOnlineChange(listener: (online: boolean) => void): () => void;
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
};

/**
 * Forms above the on-screen keyboard. Phones: the keyboard library's views (its root listens
 * to the keyboard, its scroll view brings the focused field into view, its sticky view rides
 * on the keyboard). Browsers resize the page themselves: plain views, no library.
 */
export type KeyboardSeam = {
  /** Once, at the root of the app. */
  KeyboardRoot: ComponentType<{ children: ReactNode }>;
  /** A scroll view that keeps its focused field `bottomOffset` above the keyboard. */
  KeyboardAwareScrollView: ComponentType<ScrollViewProps & { bottomOffset?: number }>;
  /** A list's scroll view that does the same, or undefined for the list's own. */
  keyboardAwareList(
    bottomOffset: number,
  ): ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined;
  /**
   * A bottom bar lifted with the keyboard; `openedOffset` lowers it by that much while the
   * keyboard is open (the bottom inset the keyboard covers).
   */
  KeyboardStickyView: ComponentType<ViewProps & { openedOffset?: number }>;
};

/** The app's other open tabs: a browser may run several; a phone runs one app. */
export type OtherTabs = {
  /** Calls `listener` when another tab changes or removes one of `keys`, or clears the store. */
  onStoreChange(keys: readonly string[], listener: () => void): () => void;
};

/** A new version of the web app, once its service worker has taken over (never on a phone). */
export type AppUpdate = {
  /** Calls `onReady` once, when a new version takes over from the one this page runs. */
  watch(onReady: () => void): void;
  /** Whether a new version has taken over since this page loaded. */
  isReady(): boolean;
};

/** A picture: a bundled one (what `require` gives on each platform) or one at an address. */
export type ImageSource = number | { uri?: string; width?: number; height?: number };

export type ImageContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * The app's pictures. Phones: expo-image (its memory and disk caches, placeholders and tints).
 * Browsers: a plain image element, kept by the browser's own cache as the server's caching
 * headers say.
 */
export type ImageProps = {
  source: ImageSource;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Shown while the picture loads, and in its place when it cannot be had. */
  placeholder?: ImageSource;
  placeholderContentFit?: ImageContentFit;
  /** A one-colour picture (an icon) drawn in this colour instead. */
  tintColor?: string;
  /** A loaded picture fades in over this many milliseconds. */
  transition?: number;
  cachePolicy?: 'memory-disk';
  /** Fetched before other pictures, never lazily. */
  priority?: 'high';
  /** Called once the picture is drawn. */
  onDisplay?: () => void;
  testID?: string;
  /** What the picture shows, read out as its text alternative. */
  accessibilityLabel?: string;
  accessible?: boolean;
  'aria-hidden'?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
};

export type ImageType = ComponentType<ImageProps>;
