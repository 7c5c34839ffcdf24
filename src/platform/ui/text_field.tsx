import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from './colors';

interface Props extends Pick<
  TextInputProps,
  'autoComplete' | 'keyboardType' | 'textContentType' | 'secureTextEntry'
> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown at the end of the field, such as an icon button. */
  trailing?: ReactNode;
}

/** A single-line text field with its label above, in the brand colour. */
export function TextField({ label, value, onChangeText, trailing, ...inputProps }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.box,
          { borderColor: focused ? colors.darkRed : colors.brand },
          focused && styles.focused,
        ]}
      >
        <TextInput
          {...inputProps}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCapitalize="none"
          autoCorrect={false}
          // Only the Sign In button starts an attempt, never the keyboard's action key.
          submitBehavior="blurAndSubmit"
          returnKeyType="done"
          style={styles.input}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: 16 },
  label: { color: colors.brand, fontSize: 14, fontWeight: '600', marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: colors.fieldFill,
    paddingLeft: 12,
    minHeight: 48,
  },
  focused: { borderWidth: 2 },
  input: {
    flex: 1,
    fontSize: 16,
    color: colors.primaryText,
    paddingVertical: 10,
    outlineStyle: 'none',
  } as never,
});
