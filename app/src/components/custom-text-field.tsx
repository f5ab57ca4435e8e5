/*
 * Draws a text input whose text lives either in a controller passed by the parent or, without one,
 * in the component's own state. Typing goes to whichever of the two is in use, and the input then
 * shows that value again. A getter for the same text is handed to form validation together with
 * the validator, and the message that comes back colours the border and appears below. Observer
 * tracking redraws the field when observable text read during rendering changes elsewhere.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { TextValue } from '../controllers/text-value';
import { errorColor, fonts, fontSizes, greyColor, kFontColor, mainColor, white } from './constants';
import { useFieldValidation, type Validator } from './form';

export interface CustomTextFieldProps {
  controller?: TextValue;
  hintText?: string;
  labelText?: string;
  icon?: ReactNode;
  suffIcon?: ReactNode;
  inputType?: 'text' | 'phone';
  obscureText?: boolean;
  readOnly?: boolean;
  validator?: Validator;
  /** Enter (the keyboard's return key) in the field. */
  onSubmitEditing?: () => void;
}

/** A labelled text field; its validator's message shows under it after a form validation. */
export const CustomTextField = observer(function CustomTextField({
  controller,
  hintText,
  labelText,
  icon,
  suffIcon,
  inputType = 'text',
  obscureText = false,
  readOnly = false,
  validator,
  onSubmitEditing,
}: CustomTextFieldProps) {
  // Created even when a controller is given, because hooks must run on every render; it then stays
  // empty and unread.
  const [ownText, setOwnText] = useState('');
  // The test is on the controller, not on its text, so an emptied controller shows an empty field
  // and does not fall back to ownText.
  const text = controller ? controller.text : ownText;
  // With a controller the text is read at the moment of the call, so the getter stays current
  // without being rebuilt. Without one it closes over ownText and must be rebuilt after each
  // change, which the dependency list ensures.
  const currentText = useCallback(
    () => (controller ? controller.text : ownText),
    [controller, ownText],
  );
  const message = useFieldValidation(validator, currentText);
  const onChangeText = (value: string) =>
    controller ? controller.setText(value) : setOwnText(value);

  return (
    <View style={styles.wrapper}>
      {labelText ? <Text style={styles.label}>{labelText}</Text> : null}
      <View style={[styles.box, message ? styles.boxError : null]}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={greyColor}
          keyboardType={inputType === 'phone' ? 'phone-pad' : 'default'}
          secureTextEntry={obscureText}
          editable={!readOnly}
          accessibilityLabel={labelText ?? hintText}
          cursorColor={mainColor}
          selectionColor={mainColor}
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={onSubmitEditing}
        />
        {suffIcon ? <View style={styles.icon}>{suffIcon}</View> : null}
      </View>
      {message ? <Text style={styles.error}>{message}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrapper: { marginVertical: 6 },
  label: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.small,
    color: kFontColor,
    marginBottom: 4,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: greyColor,
    borderRadius: 8,
    backgroundColor: white,
    paddingHorizontal: 10,
  },
  boxError: { borderColor: errorColor },
  icon: { paddingHorizontal: 4 },
  input: {
    flex: 1,
    // An HTML input is as wide as its default size unless its row may shrink it.
    minWidth: 0,
    minHeight: 46,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: kFontColor,
  },
  error: { fontFamily: fonts.regular, fontSize: fontSizes.small, color: errorColor, marginTop: 4 },
});
