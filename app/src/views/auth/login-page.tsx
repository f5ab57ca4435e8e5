/*
 * Collects phone number and password and sends them with the role taken from the route. The button
 * and Enter in either field go through the same `press` guard into `submit`, which validates the
 * form, calls the controller and turns the result into a notice. The controller holds both texts,
 * so they survive a failed attempt. Nothing here navigates after a successful sign-in.
 */
import { MaterialIcons } from '../../components/material-icons';
import { useRoute, type RouteProp } from '@react-navigation/core';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '../../components/back-button';
import {
  fonts,
  fontSizes,
  greyColor,
  kBackground,
  kFontColor,
  kMainColor,
  white,
} from '../../components/constants';
import { CustomTextField } from '../../components/custom-text-field';
import { Form, useFormKey } from '../../components/form';
import { validateAuth } from '../../components/notices';
import { AuthController, SignInThrottled } from '../../controllers/auth-controller';
import { failureText, log } from '../../core/log';
import { usePendingPress } from '../../core/use-pending-press';
import type { RootStackParamList } from '../routes';
import { signInThrottled } from './sign-in-notices';

/**
 * A validator returns the message to show, or undefined when the text is fine. Nothing is trimmed,
 * so a password of three spaces has length 3 and passes.
 */
const requirePhone = (text: string) => (text.length === 0 ? 'Isi Nomor Telepon' : undefined);
const requirePassword = (text: string) => (text.length === 0 ? 'Isi Password' : undefined);

/** Sign-in with phone number and password for the role chosen on the page below. */
export function LoginPage() {
  const role = useRoute<RouteProp<RootStackParamList, 'LoginPage'>>().params;
  const formKey = useFormKey();
  const [obscure, setObscure] = useState(true);
  // The initializer function runs once, on the first render. A controller built directly in the
  // body would be new on each render and lose the typed texts.
  const [auth] = useState(() => new AuthController());
  // One sign-in request at a time: a double tap sends one.
  const [busy, press] = usePendingPress();

  useEffect(() => {
    log(role.id);
  }, [role.id, obscure]);

  // Validation comes first, so an incomplete form shows its messages and sends nothing.
  const submit = async () => {
    if (!formKey.validate()) return;
    // Route parameters carry the id as text and `login` takes a number: "3" becomes 3.
    const idRole = parseInt(role.id, 10);
    try {
      // Password before phone, the reverse of the order on screen.
      const result = await auth.login(idRole, auth.password.text, auth.phone.text);
      // Compared with `false` itself, because `login` can also give undefined, which must show no
      // notice; `!result` would report that as wrong credentials.
      if (result === false) validateAuth();
      else if (result instanceof SignInThrottled) signInThrottled(result.waitSeconds);
    } catch (error) {
      // No connection or an undecodable answer: the page stays as it is.
      log(failureText(error));
    }
  };
  // Enter in either field is a press of "Masuk!", under the same one-at-a-time rule.
  const pressMasuk = () => press(submit);

  // With `keyboardShouldPersistTaps="handled"` a tap on "Masuk!" works while the keyboard is open;
  // by default the first tap would only close the keyboard. Disabling the button does not stop
  // Enter in a field, so the guard in `press` is needed as well. The padding behaviour is set for
  // iOS only.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <BackButton />
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Form formKey={formKey}>
            <Text style={styles.welcome}>Selamat datang di Darvela</Text>
            <Text style={styles.role}>{'Masuk Sebagai ' + role.hakAkses}</Text>
            <CustomTextField
              controller={auth.phone}
              inputType="phone"
              icon={<MaterialIcons name="phone" size={20} color={greyColor} />}
              labelText="Telepon"
              hintText="Telepon"
              validator={requirePhone}
              onSubmitEditing={pressMasuk}
            />
            <CustomTextField
              controller={auth.password}
              obscureText={obscure}
              icon={<MaterialIcons name="lock" size={20} color={greyColor} />}
              labelText="Kata Sandi"
              hintText="Kata Sandi"
              validator={requirePassword}
              onSubmitEditing={pressMasuk}
              suffIcon={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={obscure ? 'Tampilkan Kata Sandi' : 'Sembunyikan Kata Sandi'}
                  onPress={() => setObscure((o) => !o)}
                  hitSlop={8}
                >
                  <MaterialIcons
                    name={obscure ? 'visibility-off' : 'visibility'}
                    size={20}
                    color={greyColor}
                  />
                </Pressable>
              }
            />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ busy, disabled: busy }}
              aria-busy={busy}
              disabled={busy}
              onPress={pressMasuk}
              style={[styles.button, busy && styles.busy]}
            >
              {busy && <ActivityIndicator color={white} style={styles.spinner} />}
              <Text style={styles.buttonText}>Masuk!</Text>
            </Pressable>
          </Form>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` with `flex-end` puts a short form at the bottom of the screen and still lets a taller
 * one scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  bar: { flexDirection: 'row', paddingHorizontal: 4 },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'flex-end', padding: 20 },
  welcome: { fontFamily: fonts.bold, fontSize: fontSizes.headline, color: kFontColor },
  role: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.large,
    color: kFontColor,
    marginBottom: 16,
  },
  button: {
    flexDirection: 'row',
    backgroundColor: kMainColor,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  busy: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: fontSizes.large, color: white },
});
