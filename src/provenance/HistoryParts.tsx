// The building blocks of the product history: a label/value line, a
// verification tile and one custody entry.
import { StyleSheet, Text, View } from 'react-native';

import type { CustodyEntry } from './api';
import { capitals } from '../lib/capitals';
import { colors } from '../ui/theme';
import { localDate } from '../lib/dates';
import { monospace } from '../ui/fonts';
import { custodyBadgeColor, metricLook } from './historyRules';

export function Row({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, mono && styles.mono]} selectable>
        {value}
      </Text>
    </View>
  );
}

export function MetricBadge({ label, value, ok }: { label: string; value: string; ok: boolean }) {
  const look = metricLook(ok);
  return (
    <View
      style={[styles.metric, { borderColor: look.border }]}
      accessible
      accessibilityLabel={`${label}: ${value}, ${ok ? 'good' : 'bad'}`}
    >
      <Text style={styles.metricMark}>{look.mark}</Text>
      <Text style={styles.metricLabel}>{capitals(label)}</Text>
      <Text style={[styles.metricValue, { color: look.valueColor }]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

export function CustodyStep({ entry, index }: { entry: CustodyEntry; index: number }) {
  return (
    <View style={styles.step} testID="custody-step">
      <View style={styles.marker}>
        <Text style={styles.markerText}>{index + 1}</Text>
      </View>
      <View style={styles.stepBody}>
        <Text style={styles.stage}>{entry.stage}</Text>
        <Text style={styles.actor}>{entry.actor}</Text>
        {entry.timestamp !== undefined ? (
          <Text style={styles.date} numberOfLines={1}>
            {localDate(entry.timestamp)}
          </Text>
        ) : null}
      </View>
      {entry.status !== '' ? (
        <View style={[styles.badge, { backgroundColor: custodyBadgeColor(entry.status) }]}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {entry.status}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 8 },
  rowLabel: { color: colors.textMuted, fontSize: 14, flexShrink: 0 },
  rowValue: { color: colors.text, fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  mono: { fontFamily: monospace, fontSize: 13 },
  metric: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  metricMark: { fontSize: 18 },
  metricLabel: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 0.5, marginTop: 6 },
  metricValue: { fontSize: 14, fontWeight: '700', marginTop: 4 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10 },
  marker: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { color: colors.background, fontWeight: '800', fontSize: 13 },
  stepBody: { flex: 1 },
  stage: { color: colors.text, fontSize: 15, fontWeight: '700' },
  actor: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
  date: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, maxWidth: 120 },
  badgeText: { color: colors.text, fontSize: 11, fontWeight: '700' },
});
