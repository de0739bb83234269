import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigation } from '../ui/navigationHandle';
import type { NotificationItem } from './api';
import { CenteredSpinner } from '../ui/CenteredSpinner';
import { FetchedView } from '../ui/FetchedView';
import { localDateTime } from '../lib/dates';
import { useLatestCallback } from '../ui/useLatestCallback';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { light } from '../ui/theme';
import { lightCardStyle } from '../ui/styles';
import { pressTarget, renderIcon } from './notificationRules';
import { useNotificationCenter } from './useNotificationCenter';
import { circle, font, space, touch } from '../ui/tokens';
import { Button, PressableRow } from '../ui/Button';
import { Text } from '../ui/Text';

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

  return (
    <FetchedView
      fetched={feed}
      tone="light"
      keepsFrame
      empty={
        <Text variant="callout" style={styles.empty}>
          No notifications
        </Text>
      }
      loadingView={
        <View style={styles.screen}>
          <CenteredSpinner color={light.accent} />
        </View>
      }
    >
      {(items, slot) => (
        <View style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]}>
          <RefreshableList
            data={items}
            keyExtractor={(item) => item.key}
            renderItem={({ item }) => <NotificationCard item={item} onPress={handlePress} />}
            refreshing={feed.refreshing}
            onRefresh={feed.refresh}
            tint={light.accent}
            ListEmptyComponent={slot}
            contentContainerStyle={styles.list}
            rowLayout={NOTIFICATION_ROWS}
            // In the list, so that it scrolls away: enlarged, the cards need the whole window.
            ListHeaderComponent={<NotificationsHeader onMarkAll={markAllAsRead} />}
            headerFirst
          />
        </View>
      )}
    </FetchedView>
  );
}

function NotificationsHeader({ onMarkAll }: { onMarkAll: () => void }) {
  return (
    <View style={styles.header}>
      <Text variant="title" weight="heavy" style={styles.heading} role="heading" aria-level={2}>
        Notifications
      </Text>
      <Button
        variant="body"
        weight="semibold"
        label="Mark all read"
        onPress={onMarkAll}
        hitSlop={touch.slop}
        labelStyle={styles.markAll}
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
  const { fontScale } = useWindowDimensions();
  return (
    <PressableRow
      // The name holds all the card shows, so what is seen is what is read out.
      label={`${unread ? 'Unread: ' : ''}${item.title}. ${item.message}. ${when}`}
      onPress={() => onPress(item)}
      style={[styles.card, unread && styles.cardUnread]}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={styles.iconHolder}>
        <Ionicons {...renderIcon(item.type, item.priority)} />
      </View>
      <View style={[styles.text, { flexBasis: TEXT_BASIS * fontScale }]}>
        {/* A space at the end of each line keeps the lines apart in the visible text, as they are in
            the name; at the end, not the start, so every line begins at the same edge. */}
        <Text variant="callout" weight="medium" style={[styles.title, unread && styles.titleUnread]}>
          {item.is_pinned ? (
            <>
              <Ionicons name="pin" size={14} color={light.pinned} accessibilityLabel="Pinned" />{' '}
            </>
          ) : null}
          {`${item.title} `}
        </Text>
        <Text variant="footnote" style={styles.message}>{`${item.message} `}</Text>
        <Text variant="tiny" style={styles.date}>
          {when}
        </Text>
      </View>
      {unread ? <View style={styles.dot} accessibilityLabel="Unread" /> : null}
    </PressableRow>
  );
});

// The text's narrowest width at the standard text size: in a narrower card (a zoomed page, a
// large text size) the icon goes above the text, which then takes the card's whole width.
const TEXT_BASIS = 110;

// Titles and messages wrap, so cards differ in height: this is the first guess.
const NOTIFICATION_ROWS: RowLayout = { estimatedHeight: 120 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: light.background },
  header: {
    flexDirection: 'row',
    // "Mark all read" goes below the title when both do not fit.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    backgroundColor: light.card,
    borderBottomWidth: 1,
    borderBottomColor: light.border,
    // Across the list's padding to its edges, and the padding's gap kept below.
    marginHorizontal: -space.m,
    marginTop: -space.m,
    marginBottom: space.m,
  },
  heading: { color: light.textStrong },
  markAll: {
    color: light.accent,
    paddingVertical: space.xs,
  },
  // Spacing inside each cell, never a container gap: the list estimates unmeasured
  // rows from measured cell heights, and a gap outside them skews every estimate.
  list: { padding: space.m },
  empty: { color: light.textMuted, textAlign: 'center', marginTop: space.xxxl },
  card: {
    flexWrap: 'wrap',
    gap: space.m,
    marginBottom: space.s,
    padding: space.ml,
    ...lightCardStyle,
  },
  cardUnread: { backgroundColor: light.unreadCard },
  iconHolder: {
    ...circle(44),
    backgroundColor: light.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flexGrow: 1, flexShrink: 1 },
  title: { color: light.text },
  titleUnread: { color: light.textStrong, fontWeight: font.weight.heavy },
  message: { color: light.textMuted, marginTop: space.hairline },
  date: { color: light.textMuted, marginTop: space.xs },
  dot: { ...circle(10), backgroundColor: light.unreadDot },
});
