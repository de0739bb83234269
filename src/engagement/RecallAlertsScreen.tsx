import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RecallNotice } from './api';
import { FetchedView } from '../ui/FetchedView';
import { LongList } from '../ui/LongList';
import type { RowLayout } from '../ui/rowHeights';
import { colors, light } from '../ui/theme';
import { lightCardStyle } from '../ui/styles';
import { severityBadge } from './severity';
import { useRecallAlerts } from './useRecallAlerts';
import { radius, space } from '../ui/tokens';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

export function RecallAlertsScreen() {
  const { recalls, acknowledge } = useRecallAlerts();

  return (
    <View style={styles.screen}>
      <FetchedView
        fetched={recalls}
        tone="light"
        isEmpty={(list) => list.length === 0}
        empty={
          <View style={styles.center}>
            <Text variant="input" style={styles.empty}>
              No active recalls for your products.
            </Text>
          </View>
        }
      >
        {(list) => (
          <LongList
            data={list}
            keyExtractor={(recall) => recall.key}
            renderItem={({ item }) => <RecallCard recall={item} onAcknowledge={acknowledge} />}
            contentContainerStyle={styles.list}
            rowLayout={RECALL_ROWS}
          />
        )}
      </FetchedView>
    </View>
  );
}

// Memoized with a stable `onAcknowledge`: the list re-renders every mounted card at each batch.
const RecallCard = memo(function RecallCard({
  recall,
  onAcknowledge,
}: {
  recall: RecallNotice;
  onAcknowledge: (id: string | undefined) => void;
}) {
  const badge = severityBadge(recall.severity);
  return (
    <View style={styles.card}>
      <View style={styles.titleLine}>
        <Text variant="input" weight="bold" style={styles.title} role="heading" aria-level={2}>
          {recall.title ?? ''}
        </Text>
        {badge ? (
          <View
            style={[
              styles.badge,
              badge.background ? { backgroundColor: badge.background } : null,
              badge.border ? { borderWidth: 1, borderColor: badge.border } : null,
            ]}
            accessibilityLabel={`Severity ${badge.text}`}
          >
            <Text variant="tiny" weight="heavy" style={[styles.badgeText, badge.color ? { color: badge.color } : null]}>
              {badge.text}
            </Text>
          </View>
        ) : null}
      </View>
      <Text variant="footnote" weight="semibold" style={styles.label}>
        Reason:
      </Text>
      <Text variant="body" style={styles.body}>
        {recall.reason ?? ''}
      </Text>
      <View style={styles.instructions}>
        <Text variant="footnote" weight="bold" style={styles.instructionsHeading}>
          Instructions:
        </Text>
        <Text variant="body" style={styles.body}>
          {recall.instructions ?? ''}
        </Text>
      </View>
      {recall.acknowledged ? (
        <Text weight="bold" style={styles.acknowledged}>
          ✓ Acknowledged
        </Text>
      ) : (
        <Button
          variant="callout"
          weight="bold"
          label="I Understand"
          // Each button names its recall: a list of "I Understand" alone says nothing about which.
          accessibilityLabel={recall.title ? `I Understand: ${recall.title}` : 'I Understand'}
          onPress={() => onAcknowledge(recall.id)}
          style={styles.button}
          labelStyle={styles.buttonText}
        />
      )}
    </View>
  );
});

// Titles, reasons and instructions wrap, so cards differ in height: this is the first guess.
const RECALL_ROWS: RowLayout = { estimatedHeight: 200 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: light.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  empty: { color: light.textMuted, textAlign: 'center' },
  // Spacing inside each cell, never a container gap: the list estimates unmeasured
  // rows from measured cell heights, and a gap outside them skews every estimate.
  list: { padding: space.l },
  card: { ...lightCardStyle, marginBottom: space.m, padding: space.l },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: space.s, marginBottom: space.sm },
  title: { flex: 1, color: light.textStrong },
  badge: { paddingHorizontal: space.s, paddingVertical: space.xxxs, borderRadius: radius.xs },
  badgeText: { color: light.text },
  label: { color: light.textMuted },
  body: { color: light.text, marginTop: space.hairline },
  instructions: { backgroundColor: light.instructions, borderRadius: radius.s, padding: space.sm, marginTop: space.sm },
  instructionsHeading: { color: light.textStrong },
  acknowledged: { color: colors.success, marginTop: space.m },
  button: {
    marginTop: space.m,
    minHeight: 44,
    borderRadius: radius.s,
    backgroundColor: light.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white },
});
