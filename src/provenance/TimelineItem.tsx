// One checkpoint of the lineage timeline: its dot, the line down to the next
// one, the title with its badge, the description and the time.
import { StyleSheet, View } from 'react-native';

import type { TimelineCheckpoint } from './api';
import { localDateTime } from '../lib/dates';
import { checkpointLook } from './journeyRules';
import { colors } from '../ui/theme';
import { circle, radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

/**
 * Sizes both the dot and the rail: the rail is 14 + 4 = 18 wide, which leaves 2 on each side of
 * the centred dot. Changing it moves both together, so the line stays under the middle of the dot.
 */
const DOT = 14;

/**
 * Badge and time are tested against undefined, not for emptiness, so an empty string would still
 * draw a blank pill or pass through localDateTime. Whoever builds the checkpoint has to turn an
 * absent value into undefined first.
 */
export function TimelineItem({
  checkpoint,
  index,
  count,
}: {
  checkpoint: TimelineCheckpoint;
  index: number;
  count: number;
}) {
  // Status and position are judged together here; a falsy lineColor leaves the connecting line
  // out, as for a checkpoint with nothing after it.
  const look = checkpointLook(checkpoint.status, index, count);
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
          <Text variant="callout" weight="bold" style={[styles.title, { color: look.titleColor }]}>
            {checkpoint.title}
          </Text>
          {checkpoint.badge !== undefined ? (
            <View style={styles.badge} testID="timeline-badge">
              <Text variant="micro" weight="heavy" style={styles.badgeText}>
                {checkpoint.badge}
              </Text>
            </View>
          ) : null}
        </View>
        <Text variant="footnoteParagraph" style={styles.description}>
          {checkpoint.description}
        </Text>
        {checkpoint.timestamp !== undefined ? (
          <Text variant="caption" style={styles.time} testID="timeline-time">
            {localDateTime(checkpoint.timestamp)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The item is a row whose children stretch by default, so the rail grows as tall as the body and
 * the flexed line fills what the dot leaves. The body's bottom padding therefore both separates
 * checkpoints and carries the line on to the next dot; a margin on the item would break the line.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', gap: space.ml },
  rail: { width: DOT + 4, alignItems: 'center' },
  dot: { ...circle(DOT), marginTop: space.xxxs },
  // The ring sits inside the dot's size so pending and done dots line up.
  ring: { borderWidth: 3, borderColor: colors.background },
  line: { flex: 1, width: 2, marginTop: space.hairline },
  body: { flex: 1, paddingBottom: space.xlPlus },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.s },
  title: { flexShrink: 1 },
  badge: {
    backgroundColor: colors.chip,
    borderRadius: radius.xs,
    paddingHorizontal: space.s,
    paddingVertical: space.xxxs,
    maxWidth: 140,
    // Its words wrap inside it rather than run past the edge.
    flexShrink: 1,
  },
  badgeText: { color: colors.badgeText },
  description: {
    color: colors.textMuted,
    marginTop: space.xxs,
  },
  time: { color: colors.textMuted, marginTop: space.xxs },
});
