import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Navigation } from '../ui/navigationHandle';
import { APP_VERSION } from '../lib/settings';
import { useAuth } from '../session/AuthProvider';
import { showAlert } from '../ui/alert';
import { capitals } from '../lib/capitals';
import { DeactivationDialog } from './DeactivationDialog';
import { identityCard } from './identity';
import { useDeactivation } from './useDeactivation';
import { colors } from '../ui/theme';

export type SettingsScreenProps = {
  navigation: Navigation;
};

export function SettingsScreen({ navigation }: SettingsScreenProps) {
  const { user, logout } = useAuth();
  const deactivation = useDeactivation();
  const card = identityCard(user);

  function handleLogout() {
    showAlert('Log Out', 'Are you sure you want to log out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log Out', style: 'destructive', onPress: () => void logout() },
    ]);
  }

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Section title="Identity">
        <View style={styles.identity}>
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{card.avatar}</Text>
          </View>
          <View style={styles.identityText}>
            <Text style={styles.email}>{card.emailLine}</Text>
            <Text style={styles.meta}>{card.idLine}</Text>
            {card.roleLine ? <Text style={styles.meta}>{card.roleLine}</Text> : null}
          </View>
        </View>
      </Section>
      <Section title="My Zentavo">
        <Row label="Product Vault" onPress={() => navigation.navigate('Vault')} />
        <Row label="Rewards" onPress={() => navigation.navigate('Rewards')} />
        <Row label="Alerts & Notifications" onPress={() => navigation.navigate('Alerts')} />
      </Section>
      <Section title="Security">
        <Row label="My QR ID" onPress={() => navigation.navigate('MyID')} />
        <Row label="Log Out" icon="log-out-outline" color={colors.danger} onPress={handleLogout} />
        <Row label="Deactivate Account" icon="warning-outline" color={colors.dangerDeep} onPress={deactivation.open} />
      </Section>
      <Section title="Help & About">
        <Row label="Support Center" onPress={() => navigation.navigate('Help')} />
        <Row
          label="App Version"
          value={`v${APP_VERSION}`}
          onPress={() => showAlert('About', `Zentavo Consumer App v${APP_VERSION}`)}
        />
      </Section>
      <DeactivationDialog
        visible={deactivation.dialogOpen}
        text={deactivation.confirmation}
        busy={deactivation.busy}
        onChangeText={deactivation.setConfirmation}
        onCancel={deactivation.cancel}
        onConfirm={deactivation.confirm}
      />
    </ScrollView>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading">
        {capitals(title)}
      </Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A settings row: its own icon before the label, or a value or chevron at its end. */
function Row({
  label,
  onPress,
  icon,
  color,
  value,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  color?: string;
  value?: string;
}) {
  return (
    // The name holds what the row shows, value included, as screen readers expect;
    // the space keeps the two words apart in the visible text too.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value !== undefined ? `${label} ${value}` : label}
      onPress={onPress}
      style={styles.row}
    >
      {icon ? <Ionicons name={icon} size={20} color={color} style={styles.rowIcon} /> : null}
      <Text style={[styles.rowLabel, color ? { color } : null]}>{label}</Text>
      {value !== undefined ? <Text style={styles.rowValue}>{` ${value}`}</Text> : null}
      {value === undefined && !icon ? <Ionicons name="chevron-forward" size={20} color={colors.textMuted} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  section: { marginBottom: 20 },
  sectionTitle: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: 8,
    marginLeft: 4,
  },
  sectionBody: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  identity: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  avatarLetter: { color: colors.onAccent, fontSize: 22, fontWeight: '800' },
  identityText: { flex: 1 },
  email: { color: colors.text, fontSize: 16, fontWeight: '600' },
  meta: { color: colors.textMuted, fontSize: 13, marginTop: 3 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowIcon: { marginRight: 10 },
  rowLabel: { flex: 1, color: colors.text, fontSize: 15 },
  rowValue: { color: colors.textMuted, fontSize: 14 },
});
