/*
 * Chooses one of four views from the camera permission: a spinner while it is unknown, a notice
 * when the device has no camera, a request view after a denial, and otherwise the live picture
 * with its aiming frame and controls. The permission is held by the parent, which passes it in and
 * hears of presses through callbacks. Codes go from `CameraFeed` straight to the parent's
 * `onScanned`, and withholding that callback stops the reading while the picture stays up. The
 * torch switch is the one piece of state kept here.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../ui/Spinner';

import { displayUpperCase } from '../lib/displayUpperCase';
import { CameraFeed } from './CameraFeed';
import { HAS_TORCH } from './scannerPlatform';
import { announce } from '../ui/announce';
import { ACCENT, Button } from '../ui/Button';
import { colors, overlay } from '../ui/theme';
import { radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

/** "unavailable": the device has no camera (found when the user asked for access). */
export type CameraPermission = 'unknown' | 'granted' | 'denied' | 'unavailable';

/**
 * Shown and announced from the same two constants, so the spoken notice cannot drift from the
 * written one.
 */
export const NO_CAMERA_TEXT = 'No camera is available on this device.';
export const TYPE_INSTEAD_TEXT = 'You can type the code printed on the product instead.';

type Props = {
  permission: CameraPermission;
  /** Codes reach `onScanned` only while armed. */
  armed: boolean;
  onScanned(data: string): void;
  /**
   * Also the way to manual input: both "Use Manual Input" buttons call it, as does "Cancel" over
   * the live picture.
   */
  onCancel(): void;
  onRequestPermission(): void;
  /**
   * Added to the padding under the live view's controls; the other views ignore it.
   */
  bottomInset: number;
};

/** The camera with its aiming frame, or what stands in its place while there is no permission. */
export function CameraMode({ permission, armed, onScanned, onCancel, onRequestPermission, bottomInset }: Props) {
  // The branches below take each value but "granted", which falls through to the live camera. A
  // value added to `CameraPermission` would fall through too, unless it gets its own branch.
  if (permission === 'unknown') {
    return (
      <View style={styles.center} testID="scan-camera-spinner">
        <Spinner size="small" color={colors.accent} label="Starting the camera…" />
      </View>
    );
  }
  // No grant button here: asking again cannot give the device a camera.
  if (permission === 'unavailable') return <NoCamera onTypeInstead={onCancel} />;
  if (permission === 'denied') {
    return (
      <View style={[styles.center, styles.denied]} testID="scan-permission-view">
        <Text variant="input" weight="semibold" style={styles.deniedText}>
          Camera access required to scan products
        </Text>
        <Button look={ACCENT} label="Grant Permission" onPress={onRequestPermission} testID="scan-grant-permission" />
        <Button
          variant="callout"
          weight="semibold"
          label="Use Manual Input"
          onPress={onCancel}
          labelStyle={styles.manualText}
          testID="scan-use-manual"
        />
      </View>
    );
  }
  // Mounted only at this point because the browser's `CameraFeed` asks for the camera as soon as
  // it mounts.
  return <LiveCamera armed={armed} onScanned={onScanned} onCancel={onCancel} bottomInset={bottomInset} />;
}

/** In place of the camera when the device has none: what to do instead. */
function NoCamera({ onTypeInstead }: { onTypeInstead(): void }) {
  // It answers the press on "Grant Permission", so it is said at once.
  useEffect(() => announce(`${NO_CAMERA_TEXT} ${TYPE_INSTEAD_TEXT}`), []);
  return (
    <View style={[styles.center, styles.denied]} testID="scan-no-camera-view">
      <View accessible role="alert" accessibilityLiveRegion="polite">
        <Text variant="input" weight="semibold" style={styles.deniedText}>
          {NO_CAMERA_TEXT}
        </Text>
        <Text variant="callout" style={styles.typeInstead}>
          {TYPE_INSTEAD_TEXT}
        </Text>
      </View>
      <Button look={ACCENT} label="Use Manual Input" onPress={onTypeInstead} testID="scan-use-manual" />
    </View>
  );
}

/**
 * A component of its own, so the torch state lives only as long as the live view and starts off
 * each time it opens.
 */
function LiveCamera({
  armed,
  onScanned,
  onCancel,
  bottomInset,
}: Pick<Props, 'armed' | 'onScanned' | 'onCancel' | 'bottomInset'>) {
  const [torchOn, setTorchOn] = useState(false);

  // Later siblings draw on top: picture, dimming, controls. The dimming layer lets touches
  // through. The aiming square is only a guide: `CameraFeed` is given no region, so a code outside
  // it can be read too.
  return (
    <View style={styles.fill} testID="scan-camera-view">
      <CameraFeed onScanned={armed ? onScanned : undefined} torch={HAS_TORCH && torchOn} />
      <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none">
        <View style={styles.aim} />
        <Text variant="body" weight="bold" style={styles.hint}>
          {displayUpperCase('Align QR code within frame')}
        </Text>
      </View>
      <View style={[styles.controls, { paddingBottom: space.xxl + bottomInset }]}>
        {HAS_TORCH ? (
          <Button
            variant="input"
            weight="bold"
            role="switch"
            label={torchOn ? '🔦 Torch On' : '🔦 Torch Off'}
            accessibilityLabel="Torch"
            aria-checked={torchOn}
            onPress={() => setTorchOn((on) => !on)}
            style={[styles.torch, torchOn && styles.torchOn]}
            labelStyle={styles.controlText}
            testID="scan-torch-toggle"
          />
        ) : null}
        <Button
          variant="input"
          weight="bold"
          label="Cancel"
          onPress={onCancel}
          style={styles.cancel}
          labelStyle={styles.controlText}
          testID="scan-camera-cancel"
        />
      </View>
    </View>
  );
}

/**
 * Where two styles are combined, the later one wins, so `torchOn` replaces the background set by
 * `torch`. The border counts within the 240 of `aim`, leaving 234 clear inside (240 − 2 × 3).
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  denied: { padding: space.xxl, gap: space.l, backgroundColor: colors.background },
  deniedText: {
    color: colors.danger,
    textAlign: 'center',
  },
  typeInstead: { color: colors.text, textAlign: 'center', marginTop: space.s },
  manualText: { color: colors.accent, padding: space.s },
  dim: { backgroundColor: overlay.cameraDim, alignItems: 'center', justifyContent: 'center' },
  aim: { width: 240, height: 240, borderWidth: 3, borderColor: colors.accent, borderRadius: radius.xxl },
  hint: {
    color: colors.white,
    letterSpacing: 1,
    marginTop: space.xl,
  },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', gap: space.m },
  torch: {
    borderRadius: radius.pill,
    paddingVertical: space.sm,
    paddingHorizontal: space.xl,
    backgroundColor: overlay.cameraControl,
  },
  torchOn: { backgroundColor: overlay.torchOn },
  cancel: {
    borderRadius: radius.pill,
    paddingVertical: space.m,
    paddingHorizontal: space.xxxlPlus,
    backgroundColor: overlay.cameraCancel,
  },
  controlText: { color: colors.white },
});
