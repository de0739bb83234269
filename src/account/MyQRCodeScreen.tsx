import { ScrollView, StyleSheet, View } from 'react-native';
import { Spinner } from '../ui/Spinner';
import QRCode from 'react-native-qrcode-svg';

import { useAuth } from '../session/AuthProvider';
import { PLACEHOLDER_PROFILE, type UserProfile } from '../session/api';
import { Button } from '../ui/Button';
import { FetchedView } from '../ui/FetchedView';
import { useBusyAction } from '../ui/useBusyAction';
import { displayUpperCase } from '../lib/displayUpperCase';
import { useTillDisplay } from '../ui/tillDisplay';
import { posIdentity } from './identity';
import { useIdentityRotation } from './useIdentityRotation';
import { colors, plain } from '../ui/theme';
import { radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

export function MyQRCodeScreen() {
  const { user, refreshProfile } = useAuth();
  useTillDisplay();

  const { rotating, handleRotate } = useIdentityRotation();
  const retry = useBusyAction(refreshProfile);

  if (!user) {
    return (
      <View style={styles.loading}>
        <Spinner size="large" color={colors.accent} label="Loading your ID…" />
        <Text variant="callout" style={styles.loadingText}>
          Loading your ID...
        </Text>
      </View>
    );
  }
  // The placeholder stands in for a profile that did not load: a QR of it would link a purchase to no one.
  const missing = user === PLACEHOLDER_PROFILE;
  return (
    <FetchedView fetched={{ data: user, loading: missing && retry.busy, failed: missing, retry: retry.run }}>
      {(profile) => <IdentityCard user={profile} rotating={rotating} onRotate={handleRotate} />}
    </FetchedView>
  );
}

function IdentityCard({ user, rotating, onRotate }: { user: UserProfile; rotating: boolean; onRotate: () => void }) {
  const identity = posIdentity(user);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card}>
        <Text variant="heading" weight="heavy" style={styles.title} role="heading" aria-level={2}>
          Secure POS Link
        </Text>
        <Text variant="body" style={styles.lead}>
          Present this QR at checkout to link your purchase
        </Text>
        <View style={styles.qrCard}>
          {/* Named for screen readers without reading the code out. */}
          {identity.payloadFits ? (
            <View accessible accessibilityRole="image" accessibilityLabel="Your point-of-sale identity QR code">
              <QRCode value={identity.payload} size={220} color={plain.qrDark} backgroundColor={plain.qrLight} />
            </View>
          ) : (
            <Text variant="body" style={styles.unfit}>
              This identity code is too long to draw. Rotate it to get a new one.
            </Text>
          )}
          <Text variant="caption" weight="bold" style={styles.version}>
            {identity.versionTag}
          </Text>
        </View>
        <View style={styles.ownerBox}>
          <Text variant="tiny" weight="bold" style={styles.ownerLabel}>
            {displayUpperCase('Masked Owner Identity')}
          </Text>
          <Text variant="input" weight="semibold" style={styles.ownerEmail}>
            {identity.maskedEmail}
          </Text>
          <Text variant="footnote" style={styles.ownerLine}>
            {identity.idLine}
          </Text>
          {identity.rotatedLine ? (
            <Text variant="footnote" style={styles.ownerLine}>
              {identity.rotatedLine}
            </Text>
          ) : null}
        </View>
        <Button
          variant="input"
          weight="bold"
          label="🔄 Rotate Identity Code"
          busy={rotating}
          busyLabel="Rotating identity code…"
          onPress={onRotate}
          style={styles.rotate}
          labelStyle={styles.rotateText}
        />
      </View>
      <Text variant="caption" style={styles.footer}>
        Zero PII Sharing • Rotatable Token Identity
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.textMuted, marginTop: space.l },
  page: { padding: space.xl, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.xl,
    alignItems: 'center',
  },
  title: { color: colors.text },
  lead: {
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: space.xs,
    marginBottom: space.lPlus,
  },
  qrCard: { backgroundColor: plain.paper, borderRadius: radius.l, padding: space.l, alignItems: 'center' },
  unfit: { width: 220, color: plain.ink, textAlign: 'center' },
  version: { color: plain.ink, marginTop: space.sm },
  ownerBox: {
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    borderRadius: radius.m,
    padding: space.ml,
    marginTop: space.lPlus,
  },
  ownerLabel: { color: colors.textMuted, letterSpacing: 1 },
  ownerEmail: { color: colors.text, marginTop: space.xs },
  ownerLine: { color: colors.textMuted, marginTop: space.xxs },
  rotate: {
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    borderRadius: radius.m,
    paddingVertical: space.ml,
    alignItems: 'center',
    marginTop: space.lPlus,
  },
  rotateText: { color: colors.onAccent },
  footer: { color: colors.textMuted, marginTop: space.l },
});
