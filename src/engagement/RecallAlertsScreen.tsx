import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Navigation } from '../shell/navigation';
import { requestRecallList, type RecallNotice } from './recalls';
import { showAlert } from '../ui/alert';
import { CenteredSpinner } from '../ui/CenteredSpinner';
import { LoadFailed } from '../ui/LoadFailed';
import { LIST_WINDOW } from '../ui/listWindow';
import { useLatestCallback } from '../ui/useLatestCallback';
import { useScreenData } from '../ui/useScreenData';
import { light } from '../ui/lightTheme';
import { sendAcknowledgement, severityBadge } from './recallCard';

export type RecallAlertsScreenProps = {
  navigation: Navigation;
};

const NO_RECALLS: RecallNotice[] = [];

export function RecallAlertsScreen(_props: RecallAlertsScreenProps) {
  const recalls = useScreenData({
    initial: NO_RECALLS,
    load: requestRecallList,
    failureMessage: 'Failed to fetch recalls:',
    failureLevel: 'warn',
    spinnerEveryFetch: true,
  });
  const fetchRecalls = recalls.reload;

  // No busy state: each press sends its own request and gets its own alert.
  const acknowledgeRecall = useLatestCallback(async (id: string | undefined) => {
    if (await sendAcknowledgement(id)) {
      showAlert('Success', 'You have acknowledged this recall.');
      // The acknowledged mark comes only from the list the service sends back.
      if (recalls.isMounted()) fetchRecalls();
    } else {
      showAlert('Error', 'Failed to acknowledge recall.');
    }
  });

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
        <FlatList
          {...LIST_WINDOW}
          data={recalls.data}
          keyExtractor={(recall) => recall.key}
          renderItem={({ item }) => <RecallCard recall={item} onAcknowledge={acknowledgeRecall} />}
          contentContainerStyle={styles.list}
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
          accessibilityLabel="I Understand"
          onPress={() => onAcknowledge(recall.id)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>I Understand</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: light.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: light.textMuted, fontSize: 16, textAlign: 'center' },
  // Spacing inside each cell, never a container gap: the list estimates unmeasured
  // rows from measured cell heights, and a gap outside them skews every estimate.
  list: { padding: 16 },
  card: {
    marginBottom: 12,
    backgroundColor: light.card,
    borderRadius: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: light.border,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { flex: 1, color: light.textStrong, fontSize: 16, fontWeight: '700' },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  badgeText: { color: light.text, fontSize: 11, fontWeight: '800' },
  label: { color: light.textMuted, fontSize: 13, fontWeight: '600' },
  body: { color: light.text, fontSize: 14, marginTop: 2 },
  instructions: { backgroundColor: '#FFF7ED', borderRadius: 8, padding: 10, marginTop: 10 },
  instructionsHeading: { color: light.textStrong, fontSize: 13, fontWeight: '700' },
  acknowledged: { color: '#10B981', fontWeight: '700', marginTop: 12 },
  button: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: light.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
  pressed: { opacity: 0.8 },
});
