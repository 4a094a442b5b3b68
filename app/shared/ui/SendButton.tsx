import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type SendButtonProps = Omit<PressableProps, 'disabled' | 'style'> & {
  /** The button's request is in flight: it takes no press and looks disabled. */
  readonly busy: boolean;
  readonly style?: StyleProp<ViewStyle>;
};

/** A button that sends a request which changes server state; pair it with `useSendGuard`. */
export function SendButton({ busy, style, children, ...pressable }: SendButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      disabled={busy}
      aria-busy={busy}
      aria-disabled={busy}
      style={[style, busy && styles.busy]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ busy: { opacity: 0.5 } });
