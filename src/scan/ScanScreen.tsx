import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigation } from '../ui/navigationHandle';
import { useBackWhile } from '../ui/backClaims';
import type { ScanController } from './scanController';
import { useAuth } from '../session/AuthProvider';
import { BusyButton } from '../ui/BusyButton';
import { CameraMode, type CameraPermission } from './CameraMode';
import { useCameraPermission } from './cameraPermission';
import { ClaimPanel, ErrorPanel, PanelRehearsal, VerdictPanel } from './ScanPanels';
import { useScanController, useScanState } from './useScanController';
import { colors } from '../ui/theme';
import { fieldStyle } from '../ui/styles';
import { KeyboardLift } from '../ui/KeyboardLift';
import { dimWhilePressed } from '../ui/pressFeedback';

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
  const cameraOpen = useScanState(scan, (state) => state.cameraOpen);
  // The platform's back action does what the camera's Cancel does.
  useBackWhile(cameraOpen, scan.closeCamera);
  const [permission, requestPermission] = useCameraPermission();
  const insets = useSafeAreaInsets();
  // Signed in, the navigator's frame keeps clear of the insets.
  const inset = signedIn ? NO_INSET : insets;
  const contentStyle = useMemo(() => [styles.content, { paddingBottom: 24 + inset.bottom }], [inset.bottom]);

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
          <Outcome scan={scan} navigation={navigation} />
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="← Back to Login"
        onPress={onBackToLogin}
        testID="scan-back-to-login"
      >
        <Text style={styles.backText}>← Back to Login</Text>
      </Pressable>
    </View>
  );
});

function Outcome({ scan, navigation }: { scan: ScanController; navigation: Navigation }) {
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
      return <VerdictPanel resolution={outcome.resolution} navigation={navigation} onReset={scan.resetScan} />;
    case 'error':
      return <ErrorPanel errorText={outcome.errorText} navigation={navigation} onReset={scan.resetScan} />;
    default:
      return (
        <>
          <EntryCard scan={scan} />
          <PanelRehearsal />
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
      <Text style={styles.bannerText} testID="scan-sync-count">
        📢 {count} Scans Cached Offline
      </Text>
      <BusyButton
        label="Sync Now"
        onPress={() => void scan.syncOfflineScans()}
        busy={syncing}
        style={styles.syncButton}
        textStyle={styles.syncText}
        testID="scan-sync-now"
      />
    </View>
  );
}

// The card's fixed part is drawn once; the field and the button follow their own slices.
const EntryCard = memo(function EntryCard({ scan }: { scan: ScanController }) {
  return (
    <View style={styles.card} testID="scan-entry-card">
      <Text style={styles.heading} role="heading">
        SCAN & DISCOVER
      </Text>
      <Text style={styles.lead}>Scan a product QR code or enter its code to learn more.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="📷 Scan QR Code"
        onPress={scan.openCamera}
        {...dimWhilePressed(styles.cameraButton)}
        testID="scan-open-camera"
      >
        <Text style={styles.cameraButtonText}>📷 Scan QR Code</Text>
      </Pressable>
      <View style={styles.divider} />
      <Text style={styles.lead}>Or enter code manually:</Text>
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
    <BusyButton
      label="Enter Code Manually"
      onPress={scan.submitManualCode}
      busy={validating}
      style={styles.submit}
      textStyle={styles.submitText}
      testID="scan-manual-submit"
    />
  );
}

const styles = StyleSheet.create({
  lift: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.background },
  backHeader: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
  backText: { color: colors.accent, fontSize: 16, fontWeight: '600' },
  content: { padding: 16, gap: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.offlineSurface,
    borderWidth: 1,
    borderColor: colors.warning,
  },
  bannerText: { color: colors.offlineText, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  syncButton: {
    backgroundColor: colors.warning,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 14,
    minWidth: 96,
    alignItems: 'center',
  },
  syncText: { color: colors.white, fontWeight: '700' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 20,
    gap: 12,
  },
  heading: { color: colors.text, fontSize: 20, fontWeight: '800', letterSpacing: 1, textAlign: 'center' },
  lead: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  cameraButton: { backgroundColor: colors.accent, borderRadius: 12, paddingVertical: 16, alignItems: 'center' },
  cameraButtonText: { color: colors.onAccent, fontSize: 17, fontWeight: '800' },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  input: fieldStyle,
  submit: { backgroundColor: colors.neutralButton, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  submitText: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
