import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { ISSUE_CATEGORIES, categoryLabel, type ReportContext } from './reportForm';
import { Button } from '../ui/Button';
import { displayUpperCase } from '../lib/displayUpperCase';
import type { ReportForm } from './useReport';
import { colors } from '../ui/theme';
import { cardStyle, fieldStyle } from '../ui/styles';
import { monospace } from '../ui/fonts';
import { rovingTabIndex, useRovingFocus } from '../ui/rovingFocus';
import { font, radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

type Props = { form: ReportForm; context: ReportContext };

export function ReportFormCard({ form, context }: Props) {
  // One Tab stop: the arrows move and choose, Space chooses without scrolling.
  const group = useRef<View>(null);
  useRovingFocus(group, 'radio');
  return (
    <View style={styles.card}>
      <Text variant="callout" weight="heavy" style={styles.heading} role="heading" aria-level={2}>
        {displayUpperCase('File Incident Report')}
      </Text>
      {context.present ? (
        <View style={styles.banner} accessibilityLabel="Verified Product Context">
          <Text variant="footnote" weight="heavy" style={styles.bannerTitle}>
            🛡 Verified Product Context
          </Text>
          <Text variant="callout" weight="bold" style={styles.bannerName}>
            {context.productName ?? ''}
          </Text>
          {context.serialCode !== undefined ? (
            <Text variant="caption" style={styles.bannerSerial}>
              Serial: {context.serialCode}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Text variant="tiny" weight="bold" style={styles.label}>
        {displayUpperCase('Select Issue Category')}
      </Text>
      <View
        style={styles.categories}
        accessibilityRole="radiogroup"
        accessibilityLabel="Select Issue Category"
        ref={group}
      >
        {ISSUE_CATEGORIES.map((key) => {
          const selected = form.category === key;
          return (
            <Button
              variant="tiny"
              weight="bold"
              key={key}
              // Exactly one is chosen at any time: a radio group, not a row of toggles.
              role="radio"
              label={categoryLabel(key)}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              tabIndex={rovingTabIndex(selected)}
              onPress={() => form.setCategory(key)}
              style={[styles.category, selected && styles.categorySelected]}
              labelStyle={[styles.categoryText, selected && styles.categoryTextSelected]}
            />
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
      <Text variant="tiny" weight="bold" style={styles.label}>
        {displayUpperCase('Incident Details')}
      </Text>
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
      <Button
        variant="callout"
        weight="heavy"
        label="🛡 Submit Report"
        busy={form.busy}
        busyLabel="Sending report…"
        onPress={form.handleReport}
        style={styles.submit}
        labelStyle={styles.submitText}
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
      <Text variant="tiny" weight="bold" style={styles.label}>
        {displayUpperCase(label)}
      </Text>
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
  card: { ...cardStyle, marginBottom: space.xxl },
  heading: {
    color: colors.text,
    letterSpacing: 1,
    marginBottom: space.m,
  },
  banner: {
    backgroundColor: colors.successSurface,
    borderColor: colors.successBorder,
    borderWidth: 1,
    borderRadius: radius.m,
    padding: space.m,
    marginBottom: space.m,
  },
  bannerTitle: { color: colors.successText },
  bannerName: { color: colors.text, marginTop: space.xxs },
  bannerSerial: {
    color: colors.successSoftText,
    fontFamily: monospace,
    marginTop: space.hairline,
  },
  label: {
    color: colors.textMuted,
    letterSpacing: 1,
    marginTop: space.m,
    marginBottom: space.xs,
  },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  category: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.xxl,
    paddingHorizontal: space.m,
    paddingVertical: space.xsPlus,
  },
  categorySelected: { backgroundColor: colors.selected, borderColor: colors.accent },
  categoryText: { color: colors.textMuted },
  categoryTextSelected: { color: colors.white },
  input: { ...fieldStyle, paddingVertical: space.sm, paddingHorizontal: space.m, fontSize: font.size.callout },
  details: { minHeight: 96 },
  submit: {
    marginTop: space.l,
    backgroundColor: colors.action,
    borderRadius: radius.m,
    paddingVertical: space.mPlus,
    alignItems: 'center',
  },
  submitText: { color: colors.white },
});
