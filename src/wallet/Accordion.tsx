import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PressableRow } from '../ui/Button';
import { colors } from '../ui/theme';
import { sectionBody } from './productDetail';
import { radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

/** A collapsible section over any JSON value; hidden when there is nothing to show. */
export function Accordion({ title, data }: { title: string; data: unknown }) {
  const [expanded, setExpanded] = useState(false);
  const body = sectionBody(data);
  if (body.kind === 'hidden') return null;
  return (
    <View style={styles.section}>
      <PressableRow
        label={title}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <Text variant="callout" weight="bold" style={styles.title}>
          {title}
        </Text>
        <Text variant="caption" style={styles.arrow}>
          {expanded ? '▲' : '▼'}
        </Text>
      </PressableRow>
      {expanded && (
        <View style={styles.body}>
          {body.kind === 'text' ? (
            <Text variant="paragraph" style={styles.paragraph}>
              {body.text}
            </Text>
          ) : (
            body.lines.map((line) => (
              <View key={line.key} style={styles.line}>
                <Text variant="body" style={styles.label}>
                  {line.label}
                </Text>
                <Text variant="body" style={styles.value}>
                  {line.value}
                </Text>
              </View>
            ))
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.surface,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: space.sm,
  },
  header: { justifyContent: 'space-between', padding: space.ml },
  title: { color: colors.text, flexShrink: 1 },
  arrow: { color: colors.textMuted, marginLeft: space.s },
  body: { paddingHorizontal: space.ml, paddingBottom: space.ml, borderTopWidth: 1, borderTopColor: colors.border },
  paragraph: {
    color: colors.textMuted,
    marginTop: space.sm,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.sm },
  label: { color: colors.textMuted, flexShrink: 0, maxWidth: '45%', marginRight: space.m },
  value: { color: colors.text, flex: 1, textAlign: 'right' },
});
