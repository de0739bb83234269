import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { alertQueue, dismissButton } from './alertQueue';
import { DIALOG_ANIMATION } from './dialogAnimation';
import type { AlertButton, AlertRequest } from './alertTypes';
import { alertDialog } from './theme';
import { font, radius, space } from './tokens';
import { Text } from './Text';

export type { AlertButton } from './alertTypes';

// react-native-web's Alert.alert does nothing, so the web build draws its own.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.push(title, message, buttons);
}

export function AlertHost() {
  const [current, setCurrent] = useState<AlertRequest | null>(alertQueue.current);
  useEffect(() => alertQueue.subscribe(setCurrent), []);
  if (!current) return null;
  return <AlertDialog key={alertKey(current)} request={current} />;
}

let nextKey = 0;
const keys = new WeakMap<AlertRequest, number>();
function alertKey(request: AlertRequest): number {
  if (!keys.has(request)) keys.set(request, nextKey++);
  return keys.get(request)!;
}

function AlertDialog({ request }: { request: AlertRequest }) {
  const firstButton = useRef<View>(null);
  useEffect(() => {
    // Keyboard users land on the first button (Cancel where there is one).
    (firstButton.current as unknown as HTMLElement | null)?.focus?.();
  }, []);

  return (
    <Modal
      transparent
      visible
      animationType={DIALOG_ANIMATION}
      onRequestClose={() => alertQueue.close(request, dismissButton(request))}
      // react-native-web wraps the content in a dialog of its own; name it too.
      aria-label={request.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={request.title}>
          <Text variant="headline" weight="semibold" style={styles.title} role="heading" aria-level={2}>
            {request.title}
          </Text>
          {request.message ? (
            <Text variant="body" style={styles.message}>
              {request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => alertQueue.close(request, button)}
                // react-native-web also reports `focused`, which the native types lack.
                style={(state) => [
                  styles.button,
                  ((state as { focused?: boolean }).focused || state.pressed) && styles.buttonFocused,
                ]}
              >
                <Text
                  variant="input"
                  weight="medium"
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: alertDialog.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: alertDialog.panel,
    borderRadius: radius.xl,
    paddingTop: space.xl,
    overflow: 'hidden',
  },
  title: {
    textAlign: 'center',
    color: alertDialog.title,
    paddingHorizontal: space.l,
  },
  message: {
    textAlign: 'center',
    color: alertDialog.message,
    marginTop: space.xs,
    paddingHorizontal: space.l,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: space.lPlus,
    borderTopWidth: 1,
    borderTopColor: alertDialog.divider,
  },
  button: { flexGrow: 1, flexBasis: 0, minWidth: 100, paddingVertical: space.m, alignItems: 'center' },
  buttonFocused: { backgroundColor: alertDialog.focused },
  // Both read at 4.5:1 or more on white and on the focused tint.
  buttonText: { color: alertDialog.button },
  cancelText: { fontWeight: font.weight.bold },
  destructiveText: { color: alertDialog.destructive },
});
