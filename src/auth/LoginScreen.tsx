import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../session/AuthProvider';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { useBusyAction } from '../ui/useBusyAction';
import { requestLogin } from '../session/api';
import { validOrAlert } from './validOrAlert';
import { loginProblem } from './signInRules';
import { colors } from '../ui/theme';
import { fieldStyle } from '../ui/styles';
import { emailKeyboard } from '../ui/emailKeyboard';
import { KeyboardLift } from '../ui/KeyboardLift';
import { flatScroller } from '../ui/flatScroller';
import { radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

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
    () => validOrAlert(loginProblem(email, password)),
  );

  return (
    <KeyboardLift
      style={[styles.window, { paddingTop: insets.top + space.xl, paddingBottom: insets.bottom + space.xl }]}
    >
      {/* Centred while it fits; scrolls when enlarged text makes it taller than the window. */}
      <ScrollView style={[styles.scroller, flatScroller]}>
        <View style={styles.card}>
          <Text variant="hero" weight="heavy" style={styles.title} role="heading" aria-level={1}>
            Zentavo
          </Text>
          <Text variant="body" style={styles.subtitle}>
            Decentralized Trust Wallet
          </Text>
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
          <Button
            variant="input"
            weight="bold"
            label="Access Wallet"
            busy={busy}
            busyLabel="Signing in…"
            onPress={handleLogin}
            style={styles.primary}
            labelStyle={styles.primaryText}
            spinnerColor={colors.onAccent}
          />
          <Button
            variant="body"
            role="link"
            label="Create secure identity account"
            onPress={onNavigateToRegister}
            labelStyle={styles.link}
          />
          <View style={styles.divider} />
          <Button
            variant="callout"
            weight="bold"
            label="SCAN & DISCOVER"
            onPress={onNavigateToDiscovery}
            style={styles.outlined}
            labelStyle={styles.outlinedText}
          />
        </View>
      </ScrollView>
    </KeyboardLift>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.background, justifyContent: 'center', paddingHorizontal: space.xl },
  scroller: { flexGrow: 0, flexShrink: 1 },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.xxl,
  },
  title: { color: colors.text, textAlign: 'center' },
  subtitle: {
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: space.xxs,
    marginBottom: space.xxl,
  },
  input: { ...fieldStyle, marginBottom: space.m },
  primary: {
    backgroundColor: colors.accent,
    borderRadius: radius.m,
    paddingVertical: space.ml,
    alignItems: 'center',
    marginTop: space.xxs,
  },
  primaryText: { color: colors.onAccent },
  link: { color: colors.accent, textAlign: 'center', marginTop: space.l },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space.xl },
  outlined: {
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: radius.m,
    paddingVertical: space.ml,
    alignItems: 'center',
  },
  outlinedText: { color: colors.accent, letterSpacing: 1 },
});
