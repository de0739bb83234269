import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigation } from '../ui/navigationHandle';
import { useBackWhile } from '../ui/backClaims';
import type { ScanController } from './scanController';
import { useAuth } from '../session/AuthProvider';
import { Button, buttonLooks } from '../ui/Button';
import { CameraMode, type CameraPermission } from './CameraMode';
import { useCameraPermission } from './cameraPermission';
import { ClaimPanel, ErrorPanel, VerdictPanelWarmUp, VerdictPanel } from './ScanPanels';
import { useScanController, useScanState } from './useScanController';
import { useScanLink } from './useScanLink';
import { colors } from '../ui/theme';
import { fieldStyle } from '../ui/styles';
import { KeyboardLift } from '../ui/KeyboardLift';
import { VIEW_FOCUS_ID } from '../ui/viewFocus';
import { radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

export type ScanScreenProps = {
  navigation: Navigation;
  /** Only in the signed-out discovery mode: back to the login screen. */
  onBackToLogin?: () => void;
};

/** The Scan tab, and signed out the whole discovery mode. It draws what the scan controller leaves. */
export function ScanScreen({ navigation, onBackToLogin }: ScanScreenProps) {
  const { user } = useAuth();
  const signedIn = user !== null;
  const scan = useScanController({ user, onBackToLogin });
  useScanLink(scan);
  const cameraOpen = useScanState(scan, (state) => state.cameraOpen);
  // The platform's back action does what the camera's Cancel does.
  useBackWhile(cameraOpen, scan.closeCamera);
  const [permission, requestPermission] = useCameraPermission();
  const insets = useSafeAreaInsets();
  // Signed in, the navigator's frame keeps clear of the insets.
  const inset = signedIn ? NO_INSET : insets;
  const contentStyle = useMemo(() => [styles.content, { paddingBottom: space.xxl + inset.bottom }], [inset.bottom]);

  if (cameraOpen) {
    return (
      <View style={[styles.screen, { paddingTop: inset.top }]} testID="scan-screen">
        <ArmedCamera
          scan={scan}
          permission={permission}
          onRequestPermission={requestPermission}
          bottomInset={inset.bottom}
        />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: inset.top }]} testID="scan-screen">
      {!signedIn && onBackToLogin ? <BackHeader onBackToLogin={onBackToLogin} /> : null}
      <KeyboardLift style={styles.lift}>
        <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
          {signedIn ? <SyncBanner scan={scan} /> : null}
          <Outcome scan={scan} navigation={navigation} headingLevel={signedIn ? 2 : 1} />
        </ScrollView>
      </KeyboardLift>
    </View>
  );
}

const NO_INSET = { top: 0, bottom: 0 };

function ArmedCamera({
  scan,
  permission,
  onRequestPermission,
  bottomInset,
}: {
  scan: ScanController;
  permission: CameraPermission;
  onRequestPermission(): void;
  bottomInset: number;
}) {
  const armed = useScanState(scan, (state) => state.scanArmed);
  return (
    <CameraMode
      permission={permission}
      armed={armed}
      onScanned={scan.onBarcodeScanned}
      onCancel={scan.closeCamera}
      onRequestPermission={onRequestPermission}
      bottomInset={bottomInset}
    />
  );
}

const BackHeader = memo(function BackHeader({ onBackToLogin }: { onBackToLogin(): void }) {
  return (
    <View style={styles.backHeader}>
      <Button
        label="← Back to Login"
        onPress={onBackToLogin}
        labelStyle={buttonLooks.textLabel}
        testID="scan-back-to-login"
      />
    </View>
  );
});

type OutcomeProps = { scan: ScanController; navigation: Navigation; headingLevel: 1 | 2 };

function Outcome({ scan, navigation, headingLevel }: OutcomeProps) {
  const outcome = useScanState(scan, (state) => state.outcome);
  switch (outcome?.kind) {
    case 'claim':
      return (
        <ClaimPanel
          products={outcome.products}
          onViewProducts={() => {
            scan.resetScan();
            navigation.navigate('Vault');
          }}
          onReset={scan.resetScan}
        />
      );
    case 'resolution':
      return (
        <VerdictPanel
          resolution={outcome.resolution}
          navigation={navigation}
          onReset={scan.resetScan}
          onLeaveForHistory={scan.keepForReturn}
          shownAgain={scan.isShownAgain(outcome)}
        />
      );
    case 'error':
      return <ErrorPanel errorText={outcome.errorText} navigation={navigation} onReset={scan.resetScan} />;
    default:
      return (
        <>
          <EntryCard scan={scan} headingLevel={headingLevel} />
          <VerdictPanelWarmUp />
        </>
      );
  }
}

function SyncBanner({ scan }: { scan: ScanController }) {
  const count = useScanState(scan, (state) => state.offlineQueue.length);
  const syncing = useScanState(scan, (state) => state.syncing);
  if (count === 0) return null;
  return (
    <View style={styles.banner} testID="scan-sync-banner">
      <Text variant="callout" weight="bold" style={styles.bannerText} testID="scan-sync-count">
        📢 {count} Scans Cached Offline
      </Text>
      <Button
        weight="bold"
        label="Sync Now"
        onPress={() => void scan.syncOfflineScans()}
        busy={syncing}
        busyLabel="Syncing…"
        style={styles.syncButton}
        labelStyle={styles.syncText}
        testID="scan-sync-now"
      />
    </View>
  );
}

// The card's fixed part is drawn once; the field and the button follow their own slices.
// Signed in, the header above holds the view's title; signed out, this is the title.
const EntryCard = memo(function EntryCard({ scan, headingLevel }: { scan: ScanController; headingLevel: 1 | 2 }) {
  return (
    <View style={styles.card} testID="scan-entry-card">
      <Text variant="title" weight="heavy" style={styles.heading} role="heading" aria-level={headingLevel}>
        SCAN & DISCOVER
      </Text>
      <Text variant="callout" style={styles.lead}>
        Scan a product QR code or enter its code to learn more.
      </Text>
      <Button
        variant="headline"
        weight="heavy"
        label="📷 Scan QR Code"
        onPress={scan.openCamera}
        style={styles.cameraButton}
        labelStyle={styles.cameraButtonText}
        testID="scan-open-camera"
      />
      <View style={styles.divider} />
      <Text variant="callout" style={styles.lead}>
        Or enter code manually:
      </Text>
      <ManualField scan={scan} />
      <ManualSubmit scan={scan} />
    </View>
  );
});

function ManualField({ scan }: { scan: ScanController }) {
  const manualCode = useScanState(scan, (state) => state.manualCode);
  return (
    <TextInput
      value={manualCode}
      onChangeText={scan.setManualCode}
      placeholder="e.g. SER-12345 or CLAIM-XXXX"
      placeholderTextColor={colors.textMuted}
      autoCapitalize="characters"
      autoCorrect={false}
      accessibilityLabel="Product or receipt code"
      // The view's point: a keyboard lands here when the screen shows.
      nativeID={VIEW_FOCUS_ID}
      style={styles.input}
      testID="scan-manual-input"
      returnKeyType="search"
      onSubmitEditing={scan.submitManualCode}
    />
  );
}

function ManualSubmit({ scan }: { scan: ScanController }) {
  const validating = useScanState(scan, (state) => state.validating);
  return (
    <Button
      variant="input"
      weight="bold"
      label="Enter Code Manually"
      onPress={scan.submitManualCode}
      busy={validating}
      busyLabel="Checking code…"
      style={styles.submit}
      labelStyle={styles.submitText}
      testID="scan-manual-submit"
    />
  );
}

const styles = StyleSheet.create({
  lift: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.background },
  backHeader: {
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  content: { padding: space.l, gap: space.l },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.m,
    padding: space.ml,
    borderRadius: radius.l,
    backgroundColor: colors.offlineSurface,
    borderWidth: 1,
    borderColor: colors.warning,
  },
  bannerText: { color: colors.offlineText, flexShrink: 1 },
  syncButton: {
    backgroundColor: colors.warning,
    borderRadius: radius.s,
    paddingVertical: space.s,
    paddingHorizontal: space.ml,
    minWidth: 96,
    alignItems: 'center',
  },
  syncText: { color: colors.white },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.xl,
    gap: space.m,
  },
  heading: {
    color: colors.text,
    letterSpacing: 1,
    textAlign: 'center',
  },
  lead: { color: colors.textMuted, textAlign: 'center' },
  cameraButton: {
    backgroundColor: colors.accent,
    borderRadius: radius.l,
    paddingVertical: space.l,
    alignItems: 'center',
  },
  cameraButtonText: { color: colors.onAccent },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space.xxs },
  input: fieldStyle,
  submit: {
    backgroundColor: colors.neutralButton,
    borderRadius: radius.m,
    paddingVertical: space.ml,
    alignItems: 'center',
  },
  submitText: { color: colors.text },
});
