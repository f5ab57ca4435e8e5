/*
 * Draws a rounded row with a text input on the left and an icon on the right. The typed text lives
 * in this component's own state; a caller can follow it through the callback but has no prop to
 * set it.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { fonts, fontSizes, greyColor, kFontColor, mainColor, white } from './constants';
import { LineIcon } from './line-icon';
import { useFrameDimensions } from '../core/app-frame';

export interface SearchBoxProps {
  hintText: string;
  /** Each change of the typed text. */
  onChangeText?: (text: string) => void;
}

const SEARCH_GLYPH = 0xf002;

/** A search field above a list; its page may follow the typed text. */
export function SearchBox({ hintText, onChangeText }: SearchBoxProps) {
  // The row takes the frame's full width and the input two thirds of it: a frame 360 wide gives an
  // input of 240, leaving 120 for the padding and the icon.
  const { width } = useFrameDimensions();
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };
  return (
    <View style={[styles.box, { width }]}>
      <TextInput
        style={[styles.input, { width: (width * 2) / 3 }]}
        value={text}
        onChangeText={change}
        placeholder={hintText}
        placeholderTextColor={greyColor}
        cursorColor={mainColor}
        selectionColor={mainColor}
        keyboardType="default"
        accessibilityLabel={hintText}
      />
      <LineIcon codePoint={SEARCH_GLYPH} color={greyColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: white,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 4,
  },
  input: {
    borderWidth: 0,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: kFontColor,
  },
});
