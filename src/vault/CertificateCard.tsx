import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VaultCertificate } from './api';
import { WARRANTY_BADGE, safetyBadgeColours, type BadgeColours } from './vaultRules';
import { capitals } from '../lib/capitals';
import { localDateTime } from '../lib/dates';
import { colors } from '../ui/theme';
import { cardStyle } from '../ui/styles';
import { monospace } from '../ui/fonts';
import { dimWhilePressed } from '../ui/pressFeedback';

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
          <Text style={styles.name}>{c.product_name}</Text>
          <Text style={styles.serial}>ID: {c.serial_code}</Text>
        </View>
      </View>
      <View style={styles.badges}>
        <Badge text={c.safety_status} colours={safetyBadgeColours(c.safety_status)} />
        <Badge text={`🛡 ${c.warranty_status}`} colours={WARRANTY_BADGE} />
      </View>
      <View style={styles.divider} />
      <Text style={styles.label}>{capitals('Verified Merchant:')}</Text>
      <Text style={styles.value}>{c.purchase_location}</Text>
      <Text style={styles.label}>{capitals('Activation Date:')}</Text>
      <Text style={styles.value}>{localDateTime(c.purchased_at)}</Text>
      <View style={styles.actions}>
        <Action
          label="🤝 Transfer Ownership"
          hint={`Transfer ${c.product_name} to another registered user`}
          onPress={() => onTransfer(c.serial_code, c.product_name)}
          style={styles.transfer}
        />
        <Action
          label="⚠️ Report a Problem"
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
      <Text style={[styles.badgeText, { color: colours.text }]}>{text}</Text>
    </View>
  );
}

function Action({ label, hint, onPress, style }: { label: string; hint: string; onPress(): void; style: object }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      {...dimWhilePressed([styles.action, style])}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    marginHorizontal: 16,
    marginBottom: 14,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, marginRight: 12 },
  names: { flex: 1 },
  name: { color: colors.text, fontSize: 17, fontWeight: '700' },
  serial: { color: colors.textMuted, fontSize: 12, fontFamily: monospace, marginTop: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 11, fontWeight: '800' },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  label: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 1, marginTop: 4 },
  value: { color: colors.text, fontSize: 14, marginTop: 2, marginBottom: 4 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  // Side by side at equal height; a label that takes two lines on a narrow phone stays centred beside one that takes one.
  action: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  transfer: { backgroundColor: colors.action },
  report: { backgroundColor: colors.reportAction },
  actionText: { color: colors.white, fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
