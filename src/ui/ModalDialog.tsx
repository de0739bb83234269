import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BusyButton } from './BusyButton';
import { useDialogAnimation } from './dialogAnimation';
import { KeyboardLift } from './KeyboardLift';
import { colors, overlay } from './theme';
import { fieldStyle } from './styles';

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
  const animation = useDialogAnimation();
  return (
    // On web the Modal itself is the element with role "dialog" and aria-modal: it takes the name.
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onRequestClose} aria-label={title}>
      {/* The dimmed backdrop gives way to the keyboard, so the panel centres above it. */}
      <KeyboardLift style={styles.dim}>
        <View style={styles.panel} accessibilityViewIsModal>
          <Text style={styles.title} role="heading">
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
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={dialogStyles.cancel}>
        <Text style={dialogStyles.cancelText}>Cancel</Text>
      </Pressable>
      <BusyButton
        label={confirmLabel}
        busy={busy}
        onPress={onConfirm}
        style={[dialogStyles.confirm, confirmStyle]}
        textStyle={dialogStyles.confirmText}
      />
    </View>
  );
}

export const dialogStyles = StyleSheet.create({
  body: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  input: { ...fieldStyle, marginTop: 16, paddingHorizontal: 12 },
  buttons: { flexDirection: 'row', marginTop: 18, gap: 12 },
  cancel: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  cancelText: { color: colors.text, fontSize: 15, fontWeight: '600' },
  confirm: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  confirmText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: overlay.dialogScrim, justifyContent: 'center', alignItems: 'center', padding: 24 },
  panel: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 20,
  },
  title: { color: colors.text, fontSize: 20, fontWeight: '800', marginBottom: 10 },
});
