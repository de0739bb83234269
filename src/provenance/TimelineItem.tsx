// One checkpoint of the lineage timeline: its dot, the line down to the next
// one, the title with its badge, the description and the time.
import { StyleSheet, Text, View } from 'react-native';

import type { TimelineCheckpoint } from './api';
import { localDateTime } from '../lib/dates';
import { checkpointLook } from './journeyRules';
import { colors } from '../ui/theme';

/**
 * Sizes the dot, its radius and the rail around it, so changing this one number keeps the dot
 * round and centred.
 */
const DOT = 14;

/**
 * Draws a checkpoint without knowing its neighbours: position and count are enough to decide
 * whether a line leads on to the next one.
 */
export function TimelineItem({
  checkpoint,
  index,
  count,
}: {
  checkpoint: TimelineCheckpoint;
  /**
   * Zero-based, and expected to be below `count`.
   */
  index: number;
  count: number;
}) {
  // No line colour means no line, which is the case for the last checkpoint: three checkpoints
  // draw two lines and a lone one draws none.
  const look = checkpointLook(checkpoint.status, index, count);
  // The rail stretches to the height of the text beside it and the line fills what the dot leaves,
  // so it grows with a wrapped description. An empty badge from the service is already undefined
  // here, so comparing with undefined is enough.
  return (
    <View style={styles.item}>
      <View style={styles.rail}>
        <View
          testID="timeline-dot"
          style={[styles.dot, { backgroundColor: look.dotColor }, look.ringed && styles.ring]}
        />
        {look.lineColor ? (
          <View testID="timeline-line" style={[styles.line, { backgroundColor: look.lineColor }]} />
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, { color: look.titleColor }]}>{checkpoint.title}</Text>
          {checkpoint.badge !== undefined ? (
            <View style={styles.badge} testID="timeline-badge">
              <Text style={styles.badgeText} numberOfLines={1}>
                {checkpoint.badge}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.description}>{checkpoint.description}</Text>
        {checkpoint.timestamp !== undefined ? (
          <Text style={styles.time} numberOfLines={1} testID="timeline-time">
            {localDateTime(checkpoint.timestamp)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The space between checkpoints is padding inside the body, not a margin on the item, so the rail
 * spans it and the line runs on towards the next dot. A ringed dot keeps its 14 outside and shows
 * 14 - 2 × 3 = 8 of its own colour.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', gap: 14 },
  rail: { width: DOT + 4, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: 3 },
  // The ring sits inside the dot's size so pending and done dots line up.
  ring: { borderWidth: 3, borderColor: colors.background },
  line: { flex: 1, width: 2, marginTop: 2 },
  body: { flex: 1, paddingBottom: 22 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  badge: { backgroundColor: colors.chip, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, maxWidth: 140 },
  badgeText: { color: colors.badgeText, fontSize: 10, fontWeight: '800' },
  description: { color: colors.textMuted, fontSize: 13, marginTop: 4, lineHeight: 18 },
  time: { color: colors.textMuted, fontSize: 12, marginTop: 4 },
});
