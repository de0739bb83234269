import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ISSUE_CATEGORIES, categoryLabel, type ReportContext } from './reportForm';
import { BusyButton } from '../ui/BusyButton';
import { capitals } from '../lib/capitals';
import type { ReportForm } from './useReport';
import { colors } from '../ui/theme';
import { cardStyle, fieldStyle } from '../ui/styles';
import { monospace } from '../ui/fonts';
import { useRovingFocus } from '../ui/rovingFocus';

type Props = { form: ReportForm; context: ReportContext };

export function ReportFormCard({ form, context }: Props) {
  // One Tab stop: the arrows move and choose, Space chooses without scrolling.
  const group = useRef<View>(null);
  useRovingFocus(group, 'radio');
  return (
    <View style={styles.card}>
      <Text style={styles.heading} role="heading">
        {capitals('File Incident Report')}
      </Text>
      {context.present ? (
        <View style={styles.banner} accessibilityLabel="Verified Product Context">
          <Text style={styles.bannerTitle}>🛡 Verified Product Context</Text>
          <Text style={styles.bannerName}>{context.productName ?? ''}</Text>
          {context.serialCode !== undefined ? (
            <Text style={styles.bannerSerial}>Serial: {context.serialCode}</Text>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.label}>{capitals('Select Issue Category')}</Text>
      <View
        style={styles.categories}
        accessibilityRole="radiogroup"
        accessibilityLabel="Select Issue Category"
        ref={group}
      >
        {ISSUE_CATEGORIES.map((key) => {
          const selected = form.category === key;
          return (
            <Pressable
              key={key}
              // Exactly one is chosen at any time: a radio group, not a row of toggles.
              accessibilityRole="radio"
              accessibilityLabel={categoryLabel(key)}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              tabIndex={selected ? 0 : -1}
              onPress={() => form.setCategory(key)}
              style={[styles.category, selected && styles.categorySelected]}
            >
              <Text style={[styles.categoryText, selected && styles.categoryTextSelected]}>{categoryLabel(key)}</Text>
            </Pressable>
          );
        })}
      </View>
      {context.present ? null : (
        <>
          <OptionalField
            label="Serial Code (Optional)"
            value={form.serialText}
            onChangeText={form.setSerialText}
            placeholder="e.g. SN-XXXX-XXXX"
            capitalize
          />
          <OptionalField
            label="Receipt Number (Optional)"
            value={form.receiptText}
            onChangeText={form.setReceiptText}
            placeholder="e.g. REC-12345"
          />
        </>
      )}
      <Text style={styles.label}>{capitals('Incident Details')}</Text>
      <TextInput
        style={[styles.input, styles.details]}
        value={form.details}
        onChangeText={form.setDetails}
        placeholder="Please describe in detail. Mention the retailer address, packaging anomalies, or suspicious duplicate scan notices..."
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Incident Details"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
      />
      <BusyButton
        label="🛡 Submit Report"
        busy={form.busy}
        onPress={form.handleReport}
        style={styles.submit}
        textStyle={styles.submitText}
      />
    </View>
  );
}

type FieldProps = {
  label: string;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  capitalize?: boolean;
};

/** A one-line field; the text is sent as typed, whatever the keyboard's capitals did. */
function OptionalField({ label, value, onChangeText, placeholder, capitalize = false }: FieldProps) {
  return (
    <>
      <Text style={styles.label}>{capitals(label)}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={label}
        autoCorrect={false}
        {...(capitalize ? { autoCapitalize: 'characters' as const } : {})}
      />
    </>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, marginBottom: 24 },
  heading: { color: colors.text, fontSize: 15, fontWeight: '800', letterSpacing: 1, marginBottom: 12 },
  banner: {
    backgroundColor: colors.successSurface,
    borderColor: colors.successBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  bannerTitle: { color: colors.successText, fontSize: 13, fontWeight: '800' },
  bannerName: { color: colors.text, fontSize: 15, fontWeight: '700', marginTop: 4 },
  bannerSerial: { color: colors.successSoftText, fontSize: 12, fontFamily: monospace, marginTop: 2 },
  label: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 1, marginTop: 12, marginBottom: 6 },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  category: { borderWidth: 1, borderColor: colors.border, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 7 },
  categorySelected: { backgroundColor: colors.selected, borderColor: colors.accent },
  categoryText: { color: colors.textMuted, fontSize: 11, fontWeight: '700' },
  categoryTextSelected: { color: colors.white },
  input: { ...fieldStyle, paddingVertical: 10, paddingHorizontal: 12, fontSize: 15 },
  details: { minHeight: 96 },
  submit: {
    marginTop: 16,
    backgroundColor: colors.action,
    borderRadius: 10,
    paddingVertical: 13,
    alignItems: 'center',
  },
  submitText: { color: colors.white, fontSize: 15, fontWeight: '800' },
});
