import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Navigation } from '../ui/navigationHandle';
import { APP_VERSION } from '../lib/settings';
import { useAuth } from '../session/AuthProvider';
import { showAlert } from '../ui/alert';
import { ACCENT, Button, PressableRow } from '../ui/Button';
import { LOAD_FAILED_HINT, TRY_AGAIN } from '../ui/LoadFailed';
import { displayUpperCase } from '../lib/displayUpperCase';
import { DeactivationDialog } from './DeactivationDialog';
import { PROFILE_UNAVAILABLE, type IdentityCardLines } from './identity';
import { useDeactivation } from './useDeactivation';
import { useIdentityCard } from './useIdentityCard';
import { colors } from '../ui/theme';
import { circle, radius, space, textScale } from '../ui/tokens';
import { Text } from '../ui/Text';

export type SettingsScreenProps = {
  navigation: Navigation;
};

export function SettingsScreen({ navigation }: SettingsScreenProps) {
  const { logout } = useAuth();
  const deactivation = useDeactivation();
  const identity = useIdentityCard();

  function handleLogout() {
    showAlert('Log Out', 'Are you sure you want to log out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log Out', style: 'destructive', onPress: () => void logout() },
    ]);
  }

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Section title="Identity">
        <IdentityCard card={identity.card} retrying={identity.retrying} onRetry={identity.retry} />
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

/** Who is signed in; when the profile did not load, says so and offers to ask again. */
function IdentityCard({
  card,
  retrying,
  onRetry,
}: {
  card: IdentityCardLines;
  retrying: boolean;
  onRetry: () => void;
}) {
  if (card.kind === 'unavailable') {
    return (
      <View style={styles.identityFailed} role="alert" testID="identity-unavailable">
        <Text variant="input" weight="semibold" style={styles.email}>
          {PROFILE_UNAVAILABLE}
        </Text>
        <Text variant="footnoteParagraph" style={styles.meta}>
          {LOAD_FAILED_HINT}
        </Text>
        <Button
          label={TRY_AGAIN}
          look={ACCENT}
          busy={retrying}
          onPress={onRetry}
          spinnerColor={colors.onAccent}
          style={styles.retry}
        />
      </View>
    );
  }
  return (
    <View style={styles.identity}>
      <View style={styles.avatar}>
        <Text variant="heading" weight="heavy" style={styles.avatarLetter} maxFontSizeMultiplier={textScale.inFixedBox}>
          {card.avatar}
        </Text>
      </View>
      <View style={styles.identityText}>
        <Text variant="input" weight="semibold" style={styles.email}>
          {card.emailLine}
        </Text>
        <Text variant="footnote" style={styles.meta}>
          {card.idLine}
        </Text>
        {card.roleLine ? (
          <Text variant="footnote" style={styles.meta}>
            {card.roleLine}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="caption" weight="bold" style={styles.sectionTitle} role="heading" aria-level={2}>
        {displayUpperCase(title)}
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
    <PressableRow
      label={label}
      accessibilityLabel={value !== undefined ? `${label} ${value}` : label}
      onPress={onPress}
      style={styles.row}
    >
      {icon ? <Ionicons name={icon} size={20} color={color} style={styles.rowIcon} /> : null}
      <Text variant="callout" style={[styles.rowLabel, color ? { color } : null]}>
        {label}
      </Text>
      {value !== undefined ? <Text variant="body" style={styles.rowValue}>{` ${value}`}</Text> : null}
      {value === undefined && !icon ? <Ionicons name="chevron-forward" size={20} color={colors.textMuted} /> : null}
    </PressableRow>
  );
}

const styles = StyleSheet.create({
  page: { padding: space.l, paddingBottom: space.xxxl },
  section: { marginBottom: space.xl },
  sectionTitle: {
    color: colors.textMuted,
    letterSpacing: 1,
    marginBottom: space.s,
    marginLeft: space.xxs,
  },
  sectionBody: {
    backgroundColor: colors.surface,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  identity: { flexDirection: 'row', alignItems: 'center', padding: space.l },
  avatar: {
    ...circle(52),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.ml,
  },
  avatarLetter: { color: colors.onAccent },
  identityText: { flex: 1 },
  identityFailed: { padding: space.l },
  retry: { alignSelf: 'flex-start', marginTop: space.m },
  email: { color: colors.text },
  meta: { color: colors.textMuted, marginTop: space.xxxs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    paddingVertical: space.mlPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowIcon: { marginRight: space.sm },
  rowLabel: { flex: 1, color: colors.text },
  rowValue: { color: colors.textMuted },
});
