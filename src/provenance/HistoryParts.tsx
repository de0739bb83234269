// The building blocks of the product history: a label/value line, a
// verification tile and one custody entry.
import { StyleSheet, View } from 'react-native';

import type { CustodyEntry } from './api';
import { displayUpperCase } from '../lib/displayUpperCase';
import { colors } from '../ui/theme';
import { localDate } from '../lib/dates';
import { atLeastItsLongestWord, breakAnywhere } from '../ui/textWrap';
import { monospace } from '../ui/fonts';
import { custodyBadgeColor, metricLook } from './historyRules';
import { font, radius, space, textScale } from '../ui/tokens';
import { Text } from '../ui/Text';

export function Row({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
  return (
    <View style={styles.row}>
      <Text variant="body" style={styles.rowLabel}>
        {label}
      </Text>
      <Text
        variant="body"
        weight="semibold"
        style={[styles.rowValue, atLeastItsLongestWord, mono && styles.mono, mono && breakAnywhere]}
        selectable
      >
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
      <Text variant="subtitle" style={styles.metricMark}>
        {look.mark}
      </Text>
      <Text variant="tiny" weight="bold" style={styles.metricLabel}>
        {displayUpperCase(label)}
      </Text>
      <Text variant="body" weight="bold" style={[styles.metricValue, { color: look.valueColor }]}>
        {value}
      </Text>
    </View>
  );
}

export function CustodyStep({ entry, index }: { entry: CustodyEntry; index: number }) {
  return (
    <View style={styles.step} testID="custody-step">
      <View style={styles.marker}>
        <Text variant="footnote" weight="heavy" style={styles.markerText} maxFontSizeMultiplier={textScale.inFixedBox}>
          {index + 1}
        </Text>
      </View>
      <View style={styles.stepBody}>
        <Text variant="callout" weight="bold" style={styles.stage}>
          {entry.stage}
        </Text>
        <Text variant="footnote" style={styles.actor}>
          {entry.actor}
        </Text>
        {entry.timestamp !== undefined ? (
          <Text variant="caption" style={styles.date}>
            {localDate(entry.timestamp)}
          </Text>
        ) : null}
      </View>
      {entry.status !== '' ? (
        <View style={[styles.badge, { backgroundColor: custodyBadgeColor(entry.status) }]}>
          <Text variant="tiny" weight="bold" style={styles.badgeText}>
            {entry.status}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The value goes below its label when both do not fit side by side.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: space.m,
    paddingVertical: space.s,
  },
  rowLabel: { color: colors.textMuted, flexShrink: 0 },
  rowValue: {
    color: colors.text,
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
  metricMark: {},
  metricLabel: {
    color: colors.textMuted,
    letterSpacing: 0.5,
    marginTop: space.xs,
  },
  metricValue: { marginTop: space.xxs },
  // The status badge takes a line of its own when the step's words and it do not fit side by side.
  step: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: space.m, paddingVertical: space.sm },
  marker: {
    width: 28,
    height: 28,
    borderRadius: radius.xl,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { color: colors.background },
  // Never squeezed below this share: the badge takes the next line instead.
  stepBody: { flex: 1, minWidth: '40%' },
  stage: { color: colors.text },
  actor: { color: colors.textMuted, marginTop: space.hairline },
  date: { color: colors.textMuted, marginTop: space.hairline },
  badge: { borderRadius: radius.s, paddingHorizontal: space.s, paddingVertical: space.xxs, flexShrink: 1 },
  badgeText: { color: colors.text },
});
