import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../session/AuthProvider';
import { showAlert } from '../ui/alert';
import { BusyButton } from '../ui/BusyButton';
import { useBusyAction } from '../ui/useBusyAction';
import { requestLogin } from '../session/api';
import { acceptedOrTold } from './acceptedOrTold';
import { loginProblem } from './signInRules';
import { colors } from '../ui/theme';
import { fieldStyle } from '../ui/styles';
import { emailKeyboard } from '../ui/emailKeyboard';
import { KeyboardLift } from '../ui/KeyboardLift';

export type LoginScreenProps = {
  onNavigateToRegister(): void;
  onNavigateToDiscovery(): void;
};

export function LoginScreen({ onNavigateToRegister, onNavigateToDiscovery }: LoginScreenProps) {
  const { login } = useAuth();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run: handleLogin } = useBusyAction(
    async () => {
      const outcome = await requestLogin(email, password);
      if (outcome.kind === 'signedIn') await login(outcome.token);
      else showAlert('Login Error', outcome.message);
    },
    // A refusal of the typed texts sends nothing, so nothing is busy.
    () => acceptedOrTold(loginProblem(email, password)),
  );

  return (
    <KeyboardLift style={[styles.window, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 }]}>
      <View style={styles.card}>
        <Text style={styles.title} role="heading">
          Zentavo
        </Text>
        <Text style={styles.subtitle}>Decentralized Trust Wallet</Text>
        <TextInput
          style={styles.input}
          placeholder="Email"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Email"
          {...emailKeyboard}
          autoCapitalize="none"
          value={email}
          onChangeText={setEmail}
        />
        <TextInput
          style={styles.input}
          placeholder="Password"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Password"
          autoComplete="current-password"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={handleLogin}
        />
        <BusyButton
          label="Access Wallet"
          busy={busy}
          onPress={handleLogin}
          style={styles.primary}
          textStyle={styles.primaryText}
          spinnerColor={colors.onAccent}
        />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Create secure identity account"
          onPress={onNavigateToRegister}
        >
          <Text style={styles.link}>Create secure identity account</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="SCAN & DISCOVER"
          onPress={onNavigateToDiscovery}
          style={styles.outlined}
        >
          <Text style={styles.outlinedText}>SCAN & DISCOVER</Text>
        </Pressable>
      </View>
    </KeyboardLift>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background, justifyContent: 'center', paddingHorizontal: 20 },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 24,
  },
  title: { color: colors.text, fontSize: 32, fontWeight: '800', textAlign: 'center' },
  subtitle: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginTop: 4, marginBottom: 24 },
  input: { ...fieldStyle, marginBottom: 12 },
  primary: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 4,
  },
  primaryText: { color: colors.onAccent, fontSize: 16, fontWeight: '700' },
  link: { color: colors.accent, textAlign: 'center', marginTop: 16, fontSize: 14 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 20 },
  outlined: { borderWidth: 1, borderColor: colors.accent, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  outlinedText: { color: colors.accent, fontSize: 15, fontWeight: '700', letterSpacing: 1 },
});
