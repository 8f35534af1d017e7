import type { StyleProp, TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { AppTextField, fieldIcon } from './AppTextField';
import { Palette } from '../theme/colors';

export interface SearchFieldProps extends Pick<
  TextInputProps,
  'autoCorrect' | 'autoCapitalize' | 'returnKeyType'
> {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The hint inside the empty field, also the field's name for screen readers. */
  readonly hint: string;
  readonly testID: string;
  readonly clearTestID: string;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * A one-line search field with a magnifier at its start and, while it holds any text (blanks
 * too), a cross at its end that empties it.
 */
export function SearchField({
  value,
  onChangeText,
  hint,
  testID,
  clearTestID,
  style,
  ...rest
}: SearchFieldProps) {
  return (
    <AppTextField
      style={style}
      placeholder={hint}
      value={value}
      onChangeText={onChangeText}
      accessibilityLabel={hint}
      left={fieldIcon('magnify')}
      right={
        value === '' ? undefined : (
          <TextInput.Icon
            icon="close"
            color={Palette.slateGrey}
            onPress={() => onChangeText('')}
            accessibilityLabel="Hapus pencarian"
            testID={clearTestID}
          />
        )
      }
      testID={testID}
      {...rest}
    />
  );
}
