import { useEffect, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { spoken } from '../lib/spoken';
import { announce } from './announce';
import { useFocusReturn } from './focusReturn';
import { Spinner } from './Spinner';
import { Text, type TextVariant, type TextWeight } from './Text';
import { colors } from './theme';
import { font, radius, space } from './tokens';
import { useShownAfter } from './useShownAfter';
import { dimWhilePressed, passThrough, releaseAfterPress } from './pressFeedback';

/** A button's look: its box and its label. */
export type ButtonLook = { box: ViewStyle; label: TextStyle };

/** The looks more than one screen draws. */
export const buttonLooks = StyleSheet.create({
  /** The main action on the dark frame: accent fill. */
  accentBox: {
    backgroundColor: colors.accent,
    borderRadius: radius.m,
    paddingVertical: space.m,
    paddingHorizontal: space.xxl,
  },
  accentLabel: { color: colors.onAccent, fontSize: font.size.input, fontWeight: font.weight.bold },
  /** A way back or out, written as accent text. */
  textLabel: { color: colors.accent, fontSize: font.size.input, fontWeight: font.weight.semibold },
});

export const ACCENT: ButtonLook = { box: buttonLooks.accentBox, label: buttonLooks.accentLabel };

export type ButtonProps = {
  /** The visible text and, without its leading emoji and unless `accessibilityLabel` says more, the name screen readers hear. */
  label: string;
  onPress?: () => void;
  /** A shared look; `style` and `labelStyle` add to it. */
  look?: ButtonLook;
  /** The box: its look and the screen's layout. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** The label's type (see `Text`). */
  variant?: TextVariant;
  weight?: TextWeight;
  /** What it is to a screen reader: a button unless it opens a page (link), flips (switch) or picks one (radio). */
  role?: 'button' | 'link' | 'switch' | 'radio';
  /** The name, when it must say more than the label (which item it acts on). */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
  'aria-checked'?: boolean;
  'aria-expanded'?: boolean;
  /** Web only: -1 leaves it out of the Tab order, where a group keeps one stop (roving focus). */
  tabIndex?: 0 | -1;
  /** Room around a small control that still takes a press (`touch.slop` in tokens). */
  hitSlop?: number;
  /**
   * Set while its action runs: no press reaches it, and once the wait is long
   * enough to notice it shows a spinner for its label and its disabled look.
   */
  busy?: boolean;
  /** Said once when the spinner shows, and the spinner's name: what the wait is ("Signing in…"). */
  busyLabel?: string;
  disabled?: boolean;
  spinnerColor?: string;
  testID?: string;
  /** Content other than the label text (an icon, a badge); the label stays its name. */
  children?: ReactNode;
};

// An answer within a tenth of a second feels instant: a spinner drawn for it
// would only flicker, and drawing it costs the frame the answer needs.
const BUSY_SHOWN_AFTER_MS = 100;

/**
 * The app's control: its role and name for screen readers, the pressed look,
 * hit slop, and for an action that waits on an answer the busy state.
 */
export function Button({
  label,
  onPress,
  look,
  style: ownStyle,
  labelStyle: ownLabelStyle,
  role = 'button',
  accessibilityLabel,
  hitSlop,
  busy,
  busyLabel = 'Loading…',
  disabled,
  spinnerColor = colors.white,
  variant,
  weight,
  children,
  ...rest
}: ButtonProps) {
  const style = look ? [look.box, ownStyle] : ownStyle;
  const labelStyle = look ? [look.label, ownLabelStyle] : ownLabelStyle;
  const looksBusy = useShownAfter(busy === true, BUSY_SHOWN_AFTER_MS);
  const looksInactive = looksBusy || disabled === true;
  // Only a control that can wait or be off says so: the others keep the attributes they had.
  const waits = busy !== undefined || disabled !== undefined;
  const name = accessibilityLabel ?? (spoken(label) || label);
  // Phones: the control pressed last is where the focus returns when what it opened closes.
  const { ref, pressed } = useFocusReturn(name);
  // Said once per wait, and taken back when it ends, so the live region never holds a wait that is over.
  useEffect(() => (looksBusy ? announce(busyLabel) : undefined), [looksBusy, busyLabel]);
  return (
    <Pressable
      accessibilityRole={role}
      ref={ref}
      accessibilityLabel={name}
      aria-disabled={waits ? looksInactive : undefined}
      aria-busy={waits ? looksBusy : undefined}
      // Not `disabled`: on web that drops the button from the tab order, and
      // the keyboard focus with it, each time it turns busy. No handler
      // while busy or disabled does the same for presses.
      onPress={
        busy || disabled || !onPress
          ? undefined
          : () => {
              pressed();
              onPress();
            }
      }
      hitSlop={hitSlop}
      {...(waits ? releaseAfterPress : null)}
      {...rest}
      {...dimWhilePressed([style, looksInactive && styles.inactive])}
    >
      {looksBusy ? (
        <Spinner size="small" color={spinnerColor} style={passThrough} label={busyLabel} />
      ) : (
        (children ?? (
          <Text variant={variant} weight={weight} style={waits ? [labelStyle, passThrough] : labelStyle}>
            {label}
          </Text>
        ))
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inactive: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center' },
});

/**
 * A row of a list or menu that acts as one control: its content laid out in
 * a row, one name for all of it, and the pressed look.
 */
export function PressableRow({ style, children, ...props }: ButtonProps & { children: ReactNode }) {
  return (
    <Button {...props} style={[styles.row, style]}>
      {children}
    </Button>
  );
}
