import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { capitals } from '../lib/capitals';
import { CameraFeed } from './CameraFeed';
import { HAS_TORCH } from './scannerPlatform';
import { announce } from '../ui/announce';
import { colors, overlay } from '../ui/theme';

/** "unavailable": the device has no camera (found when the user asked for access). */
export type CameraPermission = 'unknown' | 'granted' | 'denied' | 'unavailable';

export const NO_CAMERA_TEXT = 'No camera is available on this device.';
export const TYPE_INSTEAD_TEXT = 'You can type the code printed on the product instead.';

type Props = {
  permission: CameraPermission;
  /** Codes reach `onScanned` only while armed. */
  armed: boolean;
  onScanned(data: string): void;
  onCancel(): void;
  onRequestPermission(): void;
  bottomInset: number;
};

/** The camera with its aiming frame, or what stands in its place while there is no permission. */
export function CameraMode({ permission, armed, onScanned, onCancel, onRequestPermission, bottomInset }: Props) {
  if (permission === 'unknown') {
    return (
      <View
        style={styles.center}
        testID="scan-camera-spinner"
        accessibilityLabel="Loading"
        accessibilityRole="progressbar"
      >
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }
  if (permission === 'unavailable') return <NoCamera onTypeInstead={onCancel} />;
  if (permission === 'denied') {
    return (
      <View style={[styles.center, styles.denied]} testID="scan-permission-view">
        <Text style={styles.deniedText}>Camera access required to scan products</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Grant Permission"
          onPress={onRequestPermission}
          style={styles.grant}
          testID="scan-grant-permission"
        >
          <Text style={styles.grantText}>Grant Permission</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Use Manual Input"
          onPress={onCancel}
          testID="scan-use-manual"
        >
          <Text style={styles.manualText}>Use Manual Input</Text>
        </Pressable>
      </View>
    );
  }
  return <LiveCamera armed={armed} onScanned={onScanned} onCancel={onCancel} bottomInset={bottomInset} />;
}

/** In place of the camera when the device has none: what to do instead. */
function NoCamera({ onTypeInstead }: { onTypeInstead(): void }) {
  // It answers the press on "Grant Permission", so it is said at once.
  useEffect(() => announce(`${NO_CAMERA_TEXT} ${TYPE_INSTEAD_TEXT}`), []);
  return (
    <View style={[styles.center, styles.denied]} testID="scan-no-camera-view">
      <View accessible role="alert" accessibilityLiveRegion="polite">
        <Text style={styles.deniedText}>{NO_CAMERA_TEXT}</Text>
        <Text style={styles.typeInstead}>{TYPE_INSTEAD_TEXT}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Use Manual Input"
        onPress={onTypeInstead}
        style={styles.grant}
        testID="scan-use-manual"
      >
        <Text style={styles.grantText}>Use Manual Input</Text>
      </Pressable>
    </View>
  );
}

function LiveCamera({
  armed,
  onScanned,
  onCancel,
  bottomInset,
}: Pick<Props, 'armed' | 'onScanned' | 'onCancel' | 'bottomInset'>) {
  const [torchOn, setTorchOn] = useState(false);

  return (
    <View style={styles.fill} testID="scan-camera-view">
      <CameraFeed onScanned={armed ? onScanned : undefined} torch={HAS_TORCH && torchOn} />
      <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none">
        <View style={styles.aim} />
        <Text style={styles.hint}>{capitals('Align QR code within frame')}</Text>
      </View>
      <View style={[styles.controls, { paddingBottom: 24 + bottomInset }]}>
        {HAS_TORCH ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Torch"
            aria-checked={torchOn}
            onPress={() => setTorchOn((on) => !on)}
            style={[styles.torch, torchOn && styles.torchOn]}
            testID="scan-torch-toggle"
          >
            <Text style={styles.controlText}>{torchOn ? '🔦 Torch On' : '🔦 Torch Off'}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.cancel}
          testID="scan-camera-cancel"
        >
          <Text style={styles.controlText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  denied: { padding: 24, gap: 16, backgroundColor: colors.background },
  deniedText: { color: colors.danger, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  typeInstead: { color: colors.text, fontSize: 15, textAlign: 'center', marginTop: 8 },
  grant: { backgroundColor: colors.accent, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 24 },
  grantText: { color: colors.onAccent, fontSize: 16, fontWeight: '700' },
  manualText: { color: colors.accent, fontSize: 15, fontWeight: '600', padding: 8 },
  dim: { backgroundColor: overlay.cameraDim, alignItems: 'center', justifyContent: 'center' },
  aim: { width: 240, height: 240, borderWidth: 3, borderColor: colors.accent, borderRadius: 16 },
  hint: { color: colors.white, fontSize: 14, fontWeight: '700', letterSpacing: 1, marginTop: 20 },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', gap: 12 },
  torch: { borderRadius: 24, paddingVertical: 10, paddingHorizontal: 20, backgroundColor: overlay.cameraControl },
  torchOn: { backgroundColor: overlay.torchOn },
  cancel: { borderRadius: 24, paddingVertical: 12, paddingHorizontal: 36, backgroundColor: overlay.cameraCancel },
  controlText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
