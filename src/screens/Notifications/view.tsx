import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import {
  deleteNotification,
  memberNotifications,
  type NotificationEntry,
} from '@/api/notifications';
import { readUser, userIdField } from '@/api/session';
import { AppBar, BackButton, MemberActions } from '@/components/AppBar';
import { CircleSpinner } from '@/components/CircleSpinner';
import { ReplyView } from '@/components/ReplyView';
import { AppColors } from '@/helpers/colors';
import { Icon } from '@/helpers/Icon';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { MyText } from '@/helpers/MyText';
import { useCounter, useCounterValues } from '@/hooks/CounterContext';
import { useReply } from '@/hooks/useReply';
import { useSession } from '@/hooks/useSession';
import { useWrite } from '@/hooks/useWrite';
import { decorative } from '@/lib/a11y';
import { useAppNavigation } from '@/navigation/hooks';
import { Image } from '@/platform/image';

const picture = require('../../../assets/icons/notification.png');

export const TITLE = 'الاشعارات';
export const NO_NOTIFICATIONS = 'لا يوجد اشعارات';
export const DELETED = 'تم حذف الاشعار';
export const DELETE_LABEL = 'حذف الاشعار';
/** The red accent of the delete icon. */
const DELETE_COLOR = '#ff5252';

/** The member's notifications, newest as the server orders them, each deletable. */
export function Notifications() {
  const navigation = useAppNavigation();
  const counter = useCounter();
  const { notifyNumber } = useCounterValues();
  const { fields } = useSession();
  const load = useReply(memberNotifications(fields));
  const loaded = load.value;
  // The ids deleted since the screen opened, so that a list read before a deletion (a reload
  // on its way meanwhile) never shows its entry again; the rows below a deleted one move up.
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(() => new Set());
  const entries = useMemo(
    () => (loaded === null ? null : loaded.entries.filter((e) => !deleted.has(e.id))),
    [loaded, deleted],
  );

  useEffect(() => {
    // A refused load leaves the count as it was.
    if (loaded !== null && !loaded.refused) counter.setnotify(loaded.entries.length);
  }, [loaded, counter]);

  // One request per notification: a second tap while it runs does nothing.
  const deletion = useWrite({
    name: 'deletenotification',
    key: (entry: NotificationEntry) => entry.id,
    send: async (entry: NotificationEntry) => {
      const member = await readUser();
      if (!member) return false;
      return deleteNotification({ user_id: userIdField(member) }, entry.id, () => {
        setDeleted((set) => new Set(set).add(entry.id));
        counter.notifyNumberDecreement();
        LoadingDialog.showNotification(DELETED);
      });
    },
  });

  return (
    <View style={styles.screen} testID="notifications-screen">
      <AppBar
        title={TITLE}
        centered
        leading={<BackButton onPress={() => navigation.goBack()} />}
        actions={<MemberActions />}
      />
      <View role="main" style={styles.body}>
        <ReplyView
          value={entries}
          load={load}
          spinner={<CircleSpinner />}
          isEmpty={(list) => notifyNumber === 0 || list.length === 0}
          emptyText={NO_NOTIFICATIONS}
        >
          {(list, refresh) => (
            <FlatList
              {...refresh}
              data={list}
              // A row's busy look follows its own deletion.
              extraData={deletion.pending}
              keyExtractor={(entry, index) => `${entry.id}:${index}`}
              renderItem={({ item }) => (
                <NotificationRow
                  entry={item}
                  onDelete={() => deletion.run(item)}
                  busy={deletion.busyFor(item)}
                />
              )}
            />
          )}
        </ReplyView>
      </View>
    </View>
  );
}

function NotificationRow({
  entry,
  onDelete,
  busy,
}: {
  entry: NotificationEntry;
  onDelete: () => void;
  busy: boolean;
}) {
  return (
    <View style={styles.row} testID="notification-row">
      <Image source={picture} style={styles.picture} contentFit="contain" {...decorative} />
      <View style={styles.column}>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={DELETE_LABEL}
            aria-busy={busy}
            onPress={onDelete}
            hitSlop={8}
            style={busy && styles.busy}
          >
            <Icon name="delete" size={24} color={DELETE_COLOR} />
          </Pressable>
        </View>
        <MyText text={entry.text} size={14} lines={0} testID="notification-text" />
        <View style={styles.gap} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, marginVertical: 10 },
  row: {
    flexDirection: 'row',
    borderBottomWidth: 0.1,
    borderBottomColor: AppColors.black,
    paddingVertical: 10,
    paddingStart: 5,
    paddingEnd: 10,
    gap: 10,
  },
  picture: { width: 48, height: 48 },
  column: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  gap: { height: 10 },
  busy: { opacity: 0.4 },
});
