import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecallNotice } from './api';
import { CenteredSpinner } from '../ui/CenteredSpinner';
import { LoadFailed } from '../ui/LoadFailed';
import { LongList } from '../ui/LongList';
import type { RowLayout } from '../ui/rowHeights';
import { colors, light } from '../ui/theme';
import { lightCardStyle } from '../ui/styles';
import { severityBadge } from './severity';
import { useRecallAlerts } from './useRecallAlerts';
import { dimWhilePressed } from '../ui/pressFeedback';

export function RecallAlertsScreen() {
  const { recalls, acknowledge } = useRecallAlerts();

  return (
    <View style={styles.screen}>
      {recalls.loading ? (
        <CenteredSpinner color={light.accent} />
      ) : recalls.failed ? (
        <LoadFailed onRetry={recalls.retry} tone="light" />
      ) : recalls.data.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>No active recalls for your products.</Text>
        </View>
      ) : (
        <LongList
          data={recalls.data}
          keyExtractor={(recall) => recall.key}
          renderItem={({ item }) => <RecallCard recall={item} onAcknowledge={acknowledge} />}
          contentContainerStyle={styles.list}
          rowLayout={RECALL_ROWS}
        />
      )}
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
        <Text style={styles.title} role="heading">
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
            <Text style={[styles.badgeText, badge.color ? { color: badge.color } : null]}>{badge.text}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.label}>Reason:</Text>
      <Text style={styles.body}>{recall.reason ?? ''}</Text>
      <View style={styles.instructions}>
        <Text style={styles.instructionsHeading}>Instructions:</Text>
        <Text style={styles.body}>{recall.instructions ?? ''}</Text>
      </View>
      {recall.acknowledged ? (
        <Text style={styles.acknowledged}>✓ Acknowledged</Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          // Each button names its recall: a list of "I Understand" alone says nothing about which.
          accessibilityLabel={recall.title ? `I Understand: ${recall.title}` : 'I Understand'}
          onPress={() => onAcknowledge(recall.id)}
          {...dimWhilePressed(styles.button)}
        >
          <Text style={styles.buttonText}>I Understand</Text>
        </Pressable>
      )}
    </View>
  );
});

// Titles, reasons and instructions wrap, so cards differ in height: this is the first guess.
const RECALL_ROWS: RowLayout = { estimatedHeight: 200 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: light.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: light.textMuted, fontSize: 16, textAlign: 'center' },
  // Spacing inside each cell, never a container gap: the list estimates unmeasured
  // rows from measured cell heights, and a gap outside them skews every estimate.
  list: { padding: 16 },
  card: { ...lightCardStyle, marginBottom: 12, padding: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { flex: 1, color: light.textStrong, fontSize: 16, fontWeight: '700' },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  badgeText: { color: light.text, fontSize: 11, fontWeight: '800' },
  label: { color: light.textMuted, fontSize: 13, fontWeight: '600' },
  body: { color: light.text, fontSize: 14, marginTop: 2 },
  instructions: { backgroundColor: light.instructions, borderRadius: 8, padding: 10, marginTop: 10 },
  instructionsHeading: { color: light.textStrong, fontSize: 13, fontWeight: '700' },
  acknowledged: { color: colors.success, fontWeight: '700', marginTop: 12 },
  button: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: light.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 15 },
});
