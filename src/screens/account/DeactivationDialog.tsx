import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BusyButton } from '../../ui/BusyButton';
import { colors } from '../../ui/colors';
import { ModalDialog, dialogStyles } from '../../ui/ModalDialog';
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
  return (
    <ModalDialog visible={visible} title="Deactivate Account" onRequestClose={onCancel}>
      <Text style={dialogStyles.body}>
        This action will suspend your account. You will be logged out and cannot access your product vault. Type{' '}
        <Text style={styles.word}>{DEACTIVATION_WORD}</Text> below to confirm.
      </Text>
      <TextInput
        style={[dialogStyles.input, styles.input]}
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
      <View style={dialogStyles.buttons}>
        {/* Stays active while the request runs: closing does not stop it. */}
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={dialogStyles.cancel}>
          <Text style={dialogStyles.cancelText}>Cancel</Text>
        </Pressable>
        <BusyButton
          label="Deactivate"
          busy={busy}
          onPress={onConfirm}
          style={[dialogStyles.confirm, styles.confirm]}
          textStyle={dialogStyles.confirmText}
        />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  word: { fontWeight: '800', color: colors.danger },
  input: { paddingHorizontal: 0, fontWeight: '700', letterSpacing: 2 },
  confirm: { backgroundColor: colors.dangerDeep },
});
