import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigation } from '../shell/navigation';
import type { ScanController, ScanState } from './scanController';
import { useAuth } from '../session/AuthProvider';
import { BusyButton } from '../ui/BusyButton';
import { CameraMode } from './CameraMode';
import { useCameraPermission } from './cameraPermission';
import { ClaimPanel, ErrorPanel, PanelRehearsal, VerdictPanel } from './ScanPanels';
import { useScanController } from './useScanController';
import { colors } from '../ui/theme';
import { fieldStyle } from '../ui/styles';
import { KeyboardLift } from '../ui/KeyboardLift';

export type ScanScreenProps = {
  navigation: Navigation;
  /** Only in the signed-out discovery mode: back to the login screen. */
  onBackToLogin?: () => void;
};

/** The Scan tab, and signed out the whole discovery mode. It draws what the scan controller leaves. */
export function ScanScreen({ navigation, onBackToLogin }: ScanScreenProps) {
  const { user } = useAuth();
  const signedIn = user !== null;
  const [state, scan] = useScanController({ user, onBackToLogin });
  const [permission, requestPermission] = useCameraPermission();
  const insets = useSafeAreaInsets();
  // Signed in, the navigator's frame keeps clear of the insets.
  const inset = signedIn ? { top: 0, bottom: 0 } : insets;

  if (state.cameraOpen) {
    return (
      <View style={[styles.screen, { paddingTop: inset.top }]} testID="scan-screen">
        <CameraMode
          permission={permission}
          armed={state.scanArmed}
          onScanned={scan.onBarcodeScanned}
          onCancel={scan.closeCamera}
          onRequestPermission={requestPermission}
          bottomInset={inset.bottom}
        />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: inset.top }]} testID="scan-screen">
      {!signedIn && onBackToLogin ? (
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
      ) : null}
      <KeyboardLift style={styles.lift}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 24 + inset.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          {signedIn && state.offlineQueue.length > 0 ? (
            <SyncBanner
              count={state.offlineQueue.length}
              syncing={state.syncing}
              onSync={() => void scan.syncOfflineScans()}
            />
          ) : null}
          <Outcome state={state} scan={scan} navigation={navigation} />
        </ScrollView>
      </KeyboardLift>
    </View>
  );
}

function Outcome({ state, scan, navigation }: { state: ScanState; scan: ScanController; navigation: Navigation }) {
  const outcome = state.outcome;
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
          <EntryCard state={state} scan={scan} />
          <PanelRehearsal />
        </>
      );
  }
}

function SyncBanner({ count, syncing, onSync }: { count: number; syncing: boolean; onSync(): void }) {
  return (
    <View style={styles.banner} testID="scan-sync-banner">
      <Text style={styles.bannerText} testID="scan-sync-count">
        📢 {count} Scans Cached Offline
      </Text>
      <BusyButton
        label="Sync Now"
        onPress={onSync}
        busy={syncing}
        style={styles.syncButton}
        textStyle={styles.syncText}
        testID="scan-sync-now"
      />
    </View>
  );
}

function EntryCard({ state, scan }: { state: ScanState; scan: ScanController }) {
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
        style={({ pressed }) => [styles.cameraButton, pressed && styles.pressed]}
        testID="scan-open-camera"
      >
        <Text style={styles.cameraButtonText}>📷 Scan QR Code</Text>
      </Pressable>
      <View style={styles.divider} />
      <Text style={styles.lead}>Or enter code manually:</Text>
      <TextInput
        value={state.manualCode}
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
      <BusyButton
        label="Enter Code Manually"
        onPress={scan.submitManualCode}
        busy={state.validating}
        style={styles.submit}
        textStyle={styles.submitText}
        testID="scan-manual-submit"
      />
    </View>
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
  pressed: { opacity: 0.8 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  input: fieldStyle,
  submit: { backgroundColor: colors.neutralButton, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  submitText: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
