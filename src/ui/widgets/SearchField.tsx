import { memo, useCallback, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { keepFieldFocus } from '../../platform/keepFieldFocus';
import { AppTextField, FIELD_ICON_COLOR, FIELD_ICON_TINT, fieldIcon } from './AppTextField';

export interface SearchFieldProps extends Pick<
  TextInputProps,
  'autoCorrect' | 'autoCapitalize' | 'returnKeyType'
> {
  /**
   * Told of every edit and of the clearing, with the field's whole text. The field keeps its
   * text itself, so a keystroke draws the field alone: the owner decides how soon it follows
   * (a transition, which React cuts short for the next key).
   */
  readonly onChangeText: (text: string) => void;
  /**
   * The text the field shows when it is drawn anew: the search its owner still filters by, when
   * the field comes back after being taken away. Read only then; later changes are not shown.
   */
  readonly initialText?: string;
  /** The hint inside the empty field, also the field's name for screen readers. */
  readonly hint: string;
  readonly testID: string;
  readonly clearTestID: string;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * Paper's field without its label's animation: it has no label, yet every change of its text
 * restarted a timed animation, which the browser runs frame by frame on the main thread.
 */
const NO_ANIMATION = { animation: { scale: 0 } };

/**
 * A one-line search field with a magnifier at its start and, while it holds any text (blanks
 * too), a cross at its end that empties it.
 */
function SearchFieldView({
  onChangeText,
  initialText = '',
  hint,
  testID,
  clearTestID,
  style,
  ...rest
}: SearchFieldProps) {
  const [text, setText] = useState(initialText);
  const change = useCallback(
    (next: string) => {
      setText(next);
      onChangeText(next);
    },
    [onChangeText],
  );
  const clear = useCallback(() => change(''), [change]);
  return (
    <AppTextField
      style={style}
      placeholder={hint}
      value={text}
      onChangeText={change}
      accessibilityLabel={hint}
      left={LEFT_ICON}
      right={
        text === '' ? undefined : (
          <TextInput.Icon
            icon="close"
            color={FIELD_ICON_COLOR}
            rippleColor={FIELD_ICON_TINT}
            underlayColor={FIELD_ICON_TINT}
            onPress={clear}
            accessibilityLabel="Hapus pencarian"
            testID={clearTestID}
            // A tap on the cross leaves the focus in the field, where the press puts it back.
            ref={keepFieldFocus}
          />
        )
      }
      theme={NO_ANIMATION}
      testID={testID}
      {...rest}
    />
  );
}

const LEFT_ICON = fieldIcon('magnify');

/**
 * Memoised: the owner's drawing for a new text leaves the field, which already shows it, alone.
 * The initial text is left out of the comparison, since it follows the owner's search, which
 * the field has already shown.
 */
export const SearchField = memo(SearchFieldView, (previous, next) => {
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)]);
  keys.delete('initialText');
  return [...keys].every((key) =>
    Object.is(previous[key as keyof SearchFieldProps], next[key as keyof SearchFieldProps]),
  );
});
