import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { useBusyAction } from '../ui/useBusyAction';
import { requestRegistration } from '../session/api';
import { validOrAlert } from './validOrAlert';
import { registerProblem } from './signInRules';
import { form } from '../ui/theme';
import { emailKeyboard } from '../ui/emailKeyboard';
import { KeyboardLift } from '../ui/KeyboardLift';
import { font, radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

export type RegisterScreenProps = {
  onBackToLogin(): void;
};

export function RegisterScreen({ onBackToLogin }: RegisterScreenProps) {
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, run: handleRegister } = useBusyAction(
    async () => {
      // The confirmation stays on the device: only e-mail and password are sent.
      const outcome = await requestRegistration(email, password);
      if (outcome.kind === 'registered') {
        showAlert('Success', 'Registration successful! You can now login.', [{ text: 'OK', onPress: onBackToLogin }]);
      } else {
        showAlert('Registration Error', outcome.message);
      }
    },
    () => validOrAlert(registerProblem(email, password, confirmation)),
  );

  return (
    <KeyboardLift style={styles.lift}>
      <ScrollView
        style={styles.window}
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top + space.xxl, paddingBottom: insets.bottom + space.xxl },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="display" weight="heavy" style={styles.title} role="heading" aria-level={1}>
          Create Account
        </Text>
        <Text variant="callout" style={styles.subtitle}>
          Create your Zentavo account
        </Text>
        <Field label="Email address *">
          <TextInput
            style={styles.input}
            placeholder="Enter your email address"
            accessibilityLabel="Email address"
            {...emailKeyboard}
            autoCapitalize="none"
            value={email}
            onChangeText={setEmail}
          />
        </Field>
        <Field label="Password *">
          <TextInput
            style={styles.input}
            placeholder="Create a password"
            accessibilityLabel="Password"
            autoComplete="new-password"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
          />
        </Field>
        <Field label="Confirm password *">
          <TextInput
            style={styles.input}
            placeholder="Confirm your password"
            accessibilityLabel="Confirm password"
            autoComplete="new-password"
            secureTextEntry
            value={confirmation}
            onChangeText={setConfirmation}
            onSubmitEditing={handleRegister}
          />
        </Field>
        <Button
          variant="input"
          weight="bold"
          label="Register"
          busy={busy}
          busyLabel="Registering…"
          onPress={handleRegister}
          style={styles.primary}
          labelStyle={styles.primaryText}
        />
        <Button
          variant="body"
          role="link"
          label="Already have an account? Login"
          onPress={onBackToLogin}
          labelStyle={styles.link}
        />
      </ScrollView>
    </KeyboardLift>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text variant="body" weight="semibold" style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  lift: { flex: 1 },
  window: { flex: 1, backgroundColor: form.window },
  column: { paddingHorizontal: space.xxl, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: form.title },
  subtitle: { color: form.subtitle, marginTop: space.xxs, marginBottom: space.xxlPlus },
  field: { marginBottom: space.l },
  label: { color: form.label, marginBottom: space.xs },
  input: {
    backgroundColor: form.field,
    borderWidth: 1,
    borderColor: form.fieldBorder,
    borderRadius: radius.m,
    paddingHorizontal: space.ml,
    paddingVertical: space.m,
    fontSize: font.size.input,
    color: form.text,
  },
  primary: {
    backgroundColor: form.primary,
    borderRadius: radius.m,
    paddingVertical: space.ml,
    alignItems: 'center',
    marginTop: space.s,
  },
  primaryText: { color: form.onPrimary },
  link: { color: form.link, textAlign: 'center', marginTop: space.xl },
});
