import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BusyButton } from '../../ui/BusyButton';
import { colors } from '../../ui/colors';
import { DEACTIVATION_WORD } from './deactivation';

type Props = {
  visible: boolean;
  text: string;
  busy: boolean;
  onChangeText(text: string): void;
  onCancel(): void;
  onConfirm(): void;
};

export function DeactivationDialog({ visible, text, busy, onChangeText, onCancel, onConfirm }: Props) {
  // The modal is the dialog (react-native-web draws it with role "dialog"), so it carries the name.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} aria-label="Deactivate Account">
      <View style={styles.dim}>
        <View style={styles.panel} accessibilityViewIsModal>
          <Text style={styles.title} role="heading">
            Deactivate Account
          </Text>
          <Text style={styles.body}>
            This action will suspend your account. You will be logged out and cannot access your product vault. Type{' '}
            <Text style={styles.word}>{DEACTIVATION_WORD}</Text> below to confirm.
          </Text>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={onChangeText}
            placeholder={DEACTIVATION_WORD}
            placeholderTextColor="#64748B"
            accessibilityLabel="Type DEACTIVATE to confirm"
            autoCapitalize="characters"
            autoCorrect={false}
            textAlign="center"
            onSubmitEditing={onConfirm}
          />
          <View style={styles.buttons}>
            {/* Stays active while the request runs: closing does not stop it. */}
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.cancel}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <BusyButton
              label="Deactivate"
              busy={busy}
              onPress={onConfirm}
              style={styles.confirm}
              textStyle={styles.confirmText}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', alignItems: 'center', padding: 24 },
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
  body: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  word: { fontWeight: '800', color: colors.danger },
  input: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingVertical: 12,
    color: colors.text,
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 2,
    backgroundColor: colors.background,
  },
  buttons: { flexDirection: 'row', marginTop: 18, gap: 12 },
  cancel: { flex: 1, borderWidth: 1, borderColor: colors.border, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  cancelText: { color: colors.text, fontSize: 15, fontWeight: '600' },
  confirm: { flex: 1, backgroundColor: colors.dangerDeep, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
