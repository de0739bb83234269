import { StyleSheet, TextInput } from 'react-native';

import { transferPrompt } from './vaultRules';
import { displayUpperCase } from '../lib/displayUpperCase';
import { emailKeyboard } from '../ui/emailKeyboard';
import { DialogActions, ModalDialog, dialogStyles } from '../ui/ModalDialog';
import type { Transfer } from './useTransfer';
import { colors } from '../ui/theme';
import { space } from '../ui/tokens';
import { Text } from '../ui/Text';

export function TransferDialog({ transfer }: { transfer: Transfer }) {
  const { visible, target, address, busy } = transfer;
  const confirm = transfer.execute;
  return (
    <ModalDialog visible={visible} title="Secure Ownership Transfer" onRequestClose={transfer.cancel}>
      <Text style={dialogStyles.body}>{transferPrompt(target.productName, target.serialCode)}</Text>
      <Text variant="caption" weight="bold" style={styles.label}>
        {displayUpperCase('Recipient Registered Email')}
      </Text>
      <TextInput
        style={[dialogStyles.input, styles.input]}
        value={address}
        onChangeText={transfer.setAddress}
        placeholder="e.g. recipient@example.com"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Recipient Registered Email"
        {...emailKeyboard}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="send"
        onSubmitEditing={confirm}
        testID="recipient-email"
      />
      <DialogActions
        confirmLabel="Confirm Transfer"
        busyLabel="Transferring…"
        busy={busy}
        onCancel={transfer.cancel}
        onConfirm={confirm}
        confirmStyle={styles.confirm}
      />
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  label: {
    color: colors.textMuted,
    letterSpacing: 1,
    marginTop: space.l,
  },
  input: { marginTop: space.s },
  confirm: { backgroundColor: colors.action },
});
