import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { sectionBody } from './productDetail';

/** A collapsible section over any JSON value; hidden when there is nothing to show. */
export function Accordion({ title, data }: { title: string; data: unknown }) {
  const [expanded, setExpanded] = useState(false);
  const body = sectionBody(data);
  if (body.kind === 'hidden') return null;
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.arrow}>{expanded ? '▲' : '▼'}</Text>
      </Pressable>
      {expanded && (
        <View style={styles.body}>
          {body.kind === 'text' ? (
            <Text style={styles.paragraph}>{body.text}</Text>
          ) : (
            body.lines.map((line) => (
              <View key={line.key} style={styles.line}>
                <Text style={styles.label}>{line.label}</Text>
                <Text style={styles.value}>{line.value}</Text>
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
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  arrow: { color: colors.textMuted, fontSize: 12, marginLeft: 8 },
  body: { paddingHorizontal: 14, paddingBottom: 14, borderTopWidth: 1, borderTopColor: colors.border },
  paragraph: { color: colors.textMuted, fontSize: 14, lineHeight: 20, marginTop: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  label: { color: colors.textMuted, fontSize: 14, flexShrink: 0, maxWidth: '45%', marginRight: 12 },
  value: { color: colors.text, fontSize: 14, flex: 1, textAlign: 'right' },
});
