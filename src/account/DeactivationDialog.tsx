import { StyleSheet, TextInput } from 'react-native';

import { DialogActions, ModalDialog, dialogStyles } from '../ui/ModalDialog';
import { DEACTIVATION_WORD } from './deactivation';
import { colors } from '../ui/theme';
import { font, space } from '../ui/tokens';
import { Text } from '../ui/Text';

type Props = {
  visible: boolean;
  text: string;
  busy: boolean;
  onChangeText(text: string): void;
  onCancel(): void;
  onConfirm(): void;
};

export function DeactivationDialog({ visible, text, busy, onChangeText, onCancel, onConfirm }: Props) {
  return (
    <ModalDialog visible={visible} title="Deactivate Account" onRequestClose={onCancel}>
      <Text style={dialogStyles.body}>
        This action will suspend your account. You will be logged out and cannot access your product vault. Type{' '}
        <Text weight="heavy" style={styles.word}>
          {DEACTIVATION_WORD}
        </Text>{' '}
        below to confirm.
      </Text>
      <TextInput
        style={[dialogStyles.input, styles.input]}
        value={text}
        onChangeText={onChangeText}
        placeholder={DEACTIVATION_WORD}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Type DEACTIVATE to confirm"
        autoCapitalize="characters"
        autoCorrect={false}
        textAlign="center"
        onSubmitEditing={onConfirm}
      />
      <DialogActions
        confirmLabel="Deactivate"
        busyLabel="Deactivating…"
        busy={busy}
        onCancel={onCancel}
        onConfirm={onConfirm}
        confirmStyle={styles.confirm}
      />
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  word: { color: colors.danger },
  input: { paddingHorizontal: space.none, fontWeight: font.weight.bold, letterSpacing: 2 },
  confirm: { backgroundColor: colors.dangerDeep },
});
