import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from './colors';
import { focusRing } from './focus';
import type { TextEditingController } from './screen_state';
import { followsTextSize, Text } from './text';
import { fontSize, MIN_TARGET, radius, space } from './theme';

interface Props extends Pick<
  TextInputProps,
  'autoComplete' | 'keyboardType' | 'textContentType' | 'secureTextEntry'
> {
  label: string;
  /** The editable text the field shows and changes. */
  controller: TextEditingController;
  /** Shown at the end of the field, such as an icon button. */
  trailing?: ReactNode;
}

/**
 * A single-line text field with its label above, in the brand colour. While
 * it has the focus its border turns dark red and thicker, with a ring round
 * it. It gives up width to whatever sits at its end, at any text size.
 *
 * The text lives in its controller: a key typed redraws the input alone,
 * not the field, nor the screen around it.
 */
export function TextField({ label, controller, trailing, ...inputProps }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, focused && styles.focused]}>
        <BoundInput
          {...inputProps}
          controller={controller}
          label={label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {trailing}
      </View>
    </View>
  );
}

interface BoundInputProps extends Omit<Props, 'trailing'> {
  onFocus: () => void;
  onBlur: () => void;
}

/** The input, showing its controller's text and redrawn at each change of it. */
function BoundInput({ controller, label, ...inputProps }: BoundInputProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <TextInput
      {...inputProps}
      accessibilityLabel={label}
      value={text}
      onChangeText={(typed) => controller.setText(typed)}
      autoCapitalize="none"
      autoCorrect={false}
      // Only the Sign In button starts an attempt, never the keyboard's action key.
      submitBehavior="blurAndSubmit"
      returnKeyType="done"
      style={followsTextSize(styles.input)}
    />
  );
}

const BORDER = 1;
const FOCUSED_BORDER = 2;
const INSET = space.m;
/** Room for a finger-sized button at the end, inside the border of either width. */
const BOX_HEIGHT = MIN_TARGET + 2 * FOCUSED_BORDER + 4;

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: space.l },
  label: { color: colors.brand, fontSize: fontSize.caption, fontWeight: '600', marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: BORDER,
    borderColor: colors.brand,
    borderRadius: radius.field,
    backgroundColor: colors.fieldFill,
    paddingLeft: INSET,
    paddingRight: FOCUSED_BORDER - BORDER,
    paddingVertical: FOCUSED_BORDER - BORDER,
    minHeight: BOX_HEIGHT,
  },
  // The thicker border takes the room the padding kept for it: nothing inside moves.
  focused: {
    ...focusRing,
    borderWidth: FOCUSED_BORDER,
    borderColor: colors.fieldFocusBorder,
    paddingLeft: INSET - (FOCUSED_BORDER - BORDER),
    paddingRight: 0,
    paddingVertical: 0,
  },
  input: {
    // The whole height of the box takes a tap; the width gives way to the
    // button at the end however large the text.
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    fontSize: fontSize.body,
    color: colors.textPrimary,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as never,
});
