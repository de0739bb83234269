// The building blocks of the product history: a label/value line, a
// verification tile and one custody entry.
import { StyleSheet, Text, View } from 'react-native';

import type { CustodyEntry } from './api';
import { capitals } from '../lib/capitals';
import { colors } from '../ui/theme';
import { localDate } from '../lib/dates';
import { monospace } from '../ui/fonts';
import { custodyBadgeColor, metricLook } from './historyRules';
import { font, radius, space } from '../ui/tokens';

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
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.m, paddingVertical: space.s },
  rowLabel: { color: colors.textMuted, fontSize: font.size.body, flexShrink: 0 },
  rowValue: {
    color: colors.text,
    fontSize: font.size.body,
    fontWeight: font.weight.semibold,
    flexShrink: 1,
    textAlign: 'right',
  },
  mono: { fontFamily: monospace, fontSize: font.size.footnote },
  metric: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderRadius: radius.l,
    padding: space.m,
  },
  metricMark: { fontSize: font.size.subtitle },
  metricLabel: {
    color: colors.textMuted,
    fontSize: font.size.tiny,
    fontWeight: font.weight.bold,
    letterSpacing: 0.5,
    marginTop: space.xs,
  },
  metricValue: { fontSize: font.size.body, fontWeight: font.weight.bold, marginTop: space.xxs },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: space.m, paddingVertical: space.sm },
  marker: {
    width: 28,
    height: 28,
    borderRadius: radius.xl,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { color: colors.background, fontWeight: font.weight.heavy, fontSize: font.size.footnote },
  stepBody: { flex: 1 },
  stage: { color: colors.text, fontSize: font.size.callout, fontWeight: font.weight.bold },
  actor: { color: colors.textMuted, fontSize: font.size.footnote, marginTop: space.hairline },
  date: { color: colors.textMuted, fontSize: font.size.caption, marginTop: space.hairline },
  badge: { borderRadius: radius.s, paddingHorizontal: space.s, paddingVertical: space.xxs, maxWidth: 120 },
  badgeText: { color: colors.text, fontSize: font.size.tiny, fontWeight: font.weight.bold },
});
