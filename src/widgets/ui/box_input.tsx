// The app's text box: white, a thin border that grows and takes the lab's colour while typed in.
import { useState } from 'react';
import { type MD3Theme, TextInput, type TextInputProps, useTheme } from 'react-native-paper';

import { inputProps } from '../../theme';
import type { FieldRef } from './field_errors';

type BoxInputProps = Omit<TextInputProps, 'mode' | 'label' | 'theme' | 'ref'> & {
  boxRef?: FieldRef;
};

/**
 * Paper's outlined input with the app's look. It keeps its own focus, since the border's width
 * follows it: Paper draws a focused border 2 wide, the design 1.6.
 */
export function BoxInput({ style, contentStyle, onFocus, onBlur, boxRef, ...rest }: BoxInputProps) {
  const theme = useTheme<MD3Theme>();
  const [focused, setFocused] = useState(false);
  const look = inputProps(theme, focused);
  return (
    <TextInput
      {...look}
      {...rest}
      ref={boxRef}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[look.style, style]}
      contentStyle={[look.contentStyle, contentStyle]}
    />
  );
}
