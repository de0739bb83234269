import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VaultCertificate } from './api';
import { WARRANTY_BADGE, safetyBadgeColours, type BadgeColours } from './vaultRules';
import { displayUpperCase } from '../lib/displayUpperCase';
import { localDateTime } from '../lib/dates';
import { colors } from '../ui/theme';
import { cardStyle } from '../ui/styles';
import { monospace } from '../ui/fonts';
import { Button } from '../ui/Button';
import { circle, radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

type Props = {
  certificate: VaultCertificate;
  onTransfer(serialCode: string, productName: string): void;
  onReport(certificate: VaultCertificate): void;
};

export const CertificateCard = memo(function CertificateCard({ certificate: c, onTransfer, onReport }: Props) {
  return (
    <View style={styles.card} testID={`certificate-${c.serial_code}`}>
      <View style={styles.top}>
        <View
          style={[styles.dot, c.color_code !== undefined && { backgroundColor: c.color_code }]}
          testID="certificate-dot"
        />
        <View style={styles.names}>
          <Text variant="headline" weight="bold" style={styles.name}>
            {c.product_name}
          </Text>
          <Text variant="caption" style={styles.serial}>
            ID: {c.serial_code}
          </Text>
        </View>
      </View>
      <View style={styles.badges}>
        <Badge text={c.safety_status} colours={safetyBadgeColours(c.safety_status)} />
        <Badge text={`🛡 ${c.warranty_status}`} colours={WARRANTY_BADGE} />
      </View>
      <View style={styles.divider} />
      <Text variant="tiny" weight="bold" style={styles.label}>
        {displayUpperCase('Verified Merchant:')}
      </Text>
      <Text variant="body" style={styles.value}>
        {c.purchase_location}
      </Text>
      <Text variant="tiny" weight="bold" style={styles.label}>
        {displayUpperCase('Activation Date:')}
      </Text>
      <Text variant="body" style={styles.value}>
        {localDateTime(c.purchased_at)}
      </Text>
      <View style={styles.actions}>
        <Action
          label="🤝 Transfer Ownership"
          // The web drops the hint: the name itself says which certificate.
          name={`Transfer Ownership of ${c.product_name}, ${c.serial_code}`}
          hint={`Transfer ${c.product_name} to another registered user`}
          onPress={() => onTransfer(c.serial_code, c.product_name)}
          style={styles.transfer}
        />
        <Action
          label="⚠️ Report a Problem"
          name={`Report a Problem with ${c.product_name}, ${c.serial_code}`}
          hint={`Report a problem with ${c.product_name}`}
          onPress={() => onReport(c)}
          style={styles.report}
        />
      </View>
    </View>
  );
});

function Badge({ text, colours }: { text: string; colours: BadgeColours }) {
  return (
    <View style={[styles.badge, { backgroundColor: colours.background }]}>
      <Text variant="tiny" weight="heavy" style={[styles.badgeText, { color: colours.text }]}>
        {text}
      </Text>
    </View>
  );
}

type ActionProps = { label: string; name: string; hint: string; onPress(): void; style: object };

function Action({ label, name, hint, onPress, style }: ActionProps) {
  return (
    <Button
      variant="footnote"
      weight="bold"
      label={label}
      accessibilityLabel={name}
      accessibilityHint={hint}
      onPress={onPress}
      style={[styles.action, style]}
      labelStyle={styles.actionText}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    marginHorizontal: space.l,
    marginBottom: space.ml,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  dot: { ...circle(14), marginRight: space.m },
  names: { flex: 1 },
  name: { color: colors.text },
  serial: { color: colors.textMuted, fontFamily: monospace, marginTop: space.hairline },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginTop: space.m },
  badge: { borderRadius: radius.s, paddingHorizontal: space.sm, paddingVertical: space.xxs },
  badgeText: {},
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space.m },
  label: {
    color: colors.textMuted,
    letterSpacing: 1,
    marginTop: space.xxs,
  },
  value: { color: colors.text, marginTop: space.hairline, marginBottom: space.xxs },
  actions: { flexDirection: 'row', gap: space.sm, marginTop: space.m },
  // Side by side at equal height; a label that takes two lines on a narrow phone stays centred beside one that takes one.
  action: {
    flex: 1,
    borderRadius: radius.m,
    paddingVertical: space.smPlus,
    paddingHorizontal: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  transfer: { backgroundColor: colors.action },
  report: { backgroundColor: colors.reportAction },
  actionText: { color: colors.white, textAlign: 'center' },
});
