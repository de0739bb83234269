import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { DIALOG_ANIMATION } from './dialogAnimation';
import { KeyboardLift } from './KeyboardLift';
import { colors, overlay } from './theme';
import { fieldStyle } from './styles';
import { font, radius, space } from './tokens';
import { Text } from './Text';

type Props = {
  visible: boolean;
  title: string;
  /** The system back action (Escape on web): what "Cancel" does. */
  onRequestClose(): void;
  children: ReactNode;
};

/**
 * A modal panel over the dimmed screen, announced as a dialog named by its
 * title. On web the Modal keeps keyboard focus inside while it is the topmost
 * one, moves it to the first focusable control on opening and gives it back
 * on closing; on iOS the panel hides the screen behind it from VoiceOver.
 */
export function ModalDialog({ visible, title, onRequestClose, children }: Props) {
  return (
    // On web the Modal itself is the element with role "dialog" and aria-modal: it takes the name.
    <Modal
      visible={visible}
      transparent
      animationType={DIALOG_ANIMATION}
      onRequestClose={onRequestClose}
      aria-label={title}
    >
      {/* The dimmed backdrop gives way to the keyboard, so the panel centres above it. */}
      <KeyboardLift style={styles.dim}>
        <View style={styles.panel} accessibilityViewIsModal>
          <Text variant="title" weight="heavy" style={styles.title} role="heading">
            {title}
          </Text>
          {children}
        </View>
      </KeyboardLift>
    </Modal>
  );
}

type ActionsProps = {
  confirmLabel: string;
  busy: boolean;
  onCancel(): void;
  onConfirm(): void;
  confirmStyle: StyleProp<ViewStyle>;
};

/** "Cancel" and the confirming button side by side. */
export function DialogActions({ confirmLabel, busy, onCancel, onConfirm, confirmStyle }: ActionsProps) {
  return (
    <View style={dialogStyles.buttons}>
      {/* Stays active while the request runs: closing does not stop it. */}
      <Button
        variant="callout"
        weight="semibold"
        label="Cancel"
        onPress={onCancel}
        style={dialogStyles.cancel}
        labelStyle={dialogStyles.cancelText}
      />
      <Button
        variant="callout"
        weight="bold"
        label={confirmLabel}
        busy={busy}
        onPress={onConfirm}
        style={[dialogStyles.confirm, confirmStyle]}
        labelStyle={dialogStyles.confirmText}
      />
    </View>
  );
}

export const dialogStyles = StyleSheet.create({
  body: { color: colors.textMuted, fontSize: font.size.body, lineHeight: font.lineHeight.body },
  input: { ...fieldStyle, marginTop: space.l, paddingHorizontal: space.m },
  buttons: { flexDirection: 'row', marginTop: space.lPlus, gap: space.m },
  cancel: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.m,
    paddingVertical: space.m,
    alignItems: 'center',
  },
  cancelText: { color: colors.text },
  confirm: { flex: 1, borderRadius: radius.m, paddingVertical: space.m, alignItems: 'center' },
  confirmText: { color: colors.white },
});

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: overlay.dialogScrim,
    justifyContent: 'center',
    alignItems: 'center',
    padding: space.xxl,
  },
  panel: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.xl,
  },
  title: { color: colors.text, marginBottom: space.sm },
});
