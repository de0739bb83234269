import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigation } from '../ui/navigationHandle';
import type { NotificationItem } from './api';
import { CenteredSpinner } from '../ui/CenteredSpinner';
import { LoadFailed } from '../ui/LoadFailed';
import { localDateTime } from '../lib/dates';
import { useLatestCallback } from '../ui/useLatestCallback';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { light } from '../ui/theme';
import { lightCardStyle } from '../ui/styles';
import { pressTarget, renderIcon } from './notificationRules';
import { useNotificationCenter } from './useNotificationCenter';
import { dimWhilePressed } from '../ui/pressFeedback';

export type NotificationCenterScreenProps = {
  navigation: Navigation;
};

export function NotificationCenterScreen({ navigation }: NotificationCenterScreenProps) {
  // The navigator's frame pads top and bottom; the sides are this screen's to keep.
  const insets = useSafeAreaInsets();
  const { feed, markAsRead, markAllAsRead } = useNotificationCenter();

  const handlePress = useLatestCallback((item: NotificationItem) => {
    if (!item.is_read && item.id !== undefined) markAsRead(item.id);
    const target = pressTarget(item);
    if (target) navigation.navigate(target);
  });

  if (feed.loading) {
    return (
      <View style={styles.screen}>
        <CenteredSpinner color={light.accent} />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View style={styles.header}>
        <Text style={styles.heading} role="heading">
          Notifications
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mark all read"
          onPress={markAllAsRead}
          hitSlop={8}
          {...dimWhilePressed()}
        >
          <Text style={styles.markAll}>Mark all read</Text>
        </Pressable>
      </View>
      <RefreshableList
        data={feed.data}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) => <NotificationCard item={item} onPress={handlePress} />}
        refreshing={feed.refreshing}
        onRefresh={feed.refresh}
        tint={light.accent}
        ListEmptyComponent={
          feed.failed ? (
            <LoadFailed onRetry={feed.retry} tone="light" />
          ) : (
            <Text style={styles.empty}>No notifications</Text>
          )
        }
        contentContainerStyle={styles.list}
        rowLayout={NOTIFICATION_ROWS}
      />
    </View>
  );
}

// Memoized with a stable `onPress`: the list re-renders every mounted card at each batch.
const NotificationCard = memo(function NotificationCard({
  item,
  onPress,
}: {
  item: NotificationItem;
  onPress: (item: NotificationItem) => void;
}) {
  const unread = !item.is_read;
  const when = localDateTime(item.created_at);
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds all the card shows, so what is seen is what is read out.
      accessibilityLabel={`${unread ? 'Unread: ' : ''}${item.title}. ${item.message}. ${when}`}
      onPress={() => onPress(item)}
      {...dimWhilePressed([styles.card, unread && styles.cardUnread])}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={styles.iconHolder}>
        <Ionicons {...renderIcon(item.type, item.priority)} />
      </View>
      <View style={styles.text}>
        {/* A space at the end of each line keeps the lines apart in the visible text, as they are in
            the name; at the end, not the start, so every line begins at the same edge. */}
        <Text style={[styles.title, unread && styles.titleUnread]}>
          {item.is_pinned ? (
            <>
              <Ionicons name="pin" size={14} color={light.pinned} accessibilityLabel="Pinned" />{' '}
            </>
          ) : null}
          {`${item.title} `}
        </Text>
        <Text style={styles.message}>{`${item.message} `}</Text>
        <Text style={styles.date}>{when}</Text>
      </View>
      {unread ? <View style={styles.dot} accessibilityLabel="Unread" /> : null}
    </Pressable>
  );
});

// Titles and messages wrap, so cards differ in height: this is the first guess.
const NOTIFICATION_ROWS: RowLayout = { estimatedHeight: 120 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: light.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: light.card,
    borderBottomWidth: 1,
    borderBottomColor: light.border,
  },
  heading: { color: light.textStrong, fontSize: 20, fontWeight: '800' },
  markAll: { color: light.accent, fontSize: 14, fontWeight: '600', paddingVertical: 6 },
  // Spacing inside each cell, never a container gap: the list estimates unmeasured
  // rows from measured cell heights, and a gap outside them skews every estimate.
  list: { padding: 12 },
  empty: { color: light.textMuted, textAlign: 'center', marginTop: 32, fontSize: 15 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 8,
    padding: 14,
    ...lightCardStyle,
  },
  cardUnread: { backgroundColor: light.unreadCard },
  iconHolder: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: light.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
  title: { color: light.text, fontSize: 15, fontWeight: '500' },
  titleUnread: { color: light.textStrong, fontWeight: '800' },
  message: { color: light.textMuted, fontSize: 13, marginTop: 2 },
  date: { color: light.textMuted, fontSize: 11, marginTop: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: light.unreadDot },
});
