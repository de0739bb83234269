import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import { useDialogAnimation } from './dialogAnimation';
import { useDialogFocusReturn } from './focusReturn';
import { KeyboardLift } from './KeyboardLift';
import { colors, overlay } from './theme';
import { fieldStyle } from './styles';
import { font, radius, space } from './tokens';
import { Text } from './Text';
import { flatScroller } from './flatScroller';
import { textLineHeight } from './textLineHeight';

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
 * on closing; on iOS the panel hides the screen behind it from VoiceOver,
 * and on phones the screen reader goes back to the opener on closing.
 */
export function ModalDialog({ visible, title, onRequestClose, children }: Props) {
  const animation = useDialogAnimation();
  useDialogFocusReturn(visible);
  return (
    // On web the Modal itself is the element with role "dialog" and aria-modal: it takes the name.
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onRequestClose} aria-label={title}>
      {/* The dimmed backdrop gives way to the keyboard, so the panel centres above it. */}
      <KeyboardLift style={styles.dim}>
        {/* Taller than the window (enlarged text, a small window), the panel scrolls. */}
        <ScrollView style={[styles.scroller, flatScroller]} contentContainerStyle={styles.scrolled}>
          <View style={styles.panel} accessibilityViewIsModal>
            <Text variant="title" weight="heavy" style={styles.title} role="heading" aria-level={2}>
              {title}
            </Text>
            {children}
          </View>
        </ScrollView>
      </KeyboardLift>
    </Modal>
  );
}

type ActionsProps = {
  confirmLabel: string;
  /** Said when the wait shows ("Transferring…"). */
  busyLabel: string;
  busy: boolean;
  onCancel(): void;
  onConfirm(): void;
  confirmStyle: StyleProp<ViewStyle>;
};

/** "Cancel" and the confirming button side by side. */
export function DialogActions({ confirmLabel, busyLabel, busy, onCancel, onConfirm, confirmStyle }: ActionsProps) {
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
        busyLabel={busyLabel}
        onPress={onConfirm}
        style={[dialogStyles.confirm, confirmStyle]}
        labelStyle={dialogStyles.confirmText}
      />
    </View>
  );
}

// Equal shares of the row; below this width a dialog button goes to a line of its own.
const SHARE_OF_ROW = { flex: 1, minWidth: 100 } as const;

export const dialogStyles = StyleSheet.create({
  body: { color: colors.textMuted, fontSize: font.size.body, lineHeight: textLineHeight(font.lineHeight.body) },
  input: { ...fieldStyle, marginTop: space.l, paddingHorizontal: space.m },
  // Side by side while both fit; stacked, each the panel's width, when narrow.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.lPlus, gap: space.m },
  cancel: {
    ...SHARE_OF_ROW,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.m,
    paddingVertical: space.m,
    alignItems: 'center',
  },
  cancelText: { color: colors.text },
  confirm: { ...SHARE_OF_ROW, borderRadius: radius.m, paddingVertical: space.m, alignItems: 'center' },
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
  scroller: { width: '100%', maxWidth: 380, flexGrow: 0, flexShrink: 1 },
  scrolled: { alignItems: 'center' },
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
