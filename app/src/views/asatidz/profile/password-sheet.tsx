import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, greenColor, redColor, white } from '../../../components/constants';
import { CustomTextField } from '../../../components/custom-text-field';
import { Form, type FormKey } from '../../../components/form';
import { Sheet } from '../../../components/sheet';
import type { AuthController } from '../../../controllers/auth-controller';
import { log } from '../../../core/log';

export interface PasswordSheetProps {
  visible: boolean;
  onClose: () => void;
  formKey: FormKey;
  auth: AuthController;
}

/** "Edit Password": checks its three fields and reports on the console only. */
export function PasswordSheet({ visible, onClose, formKey, auth }: PasswordSheetProps) {
  const requireOld = (text: string) => (text.length === 0 ? 'Isi Password Lama' : undefined);
  const requireNew = (text: string) => (text.length === 0 ? 'Isi Password Baru' : undefined);
  const confirm = (text: string) => {
    if (text.length === 0) return 'Konfirmasi Password';
    if (text !== auth.password.text) return 'Konfirmasi Password tidak sesuai';
    return undefined;
  };

  const save = () => {
    if (formKey.validate()) log('ok');
  };

  return (
    <Sheet visible={visible} onClose={onClose}>
      <View style={styles.box}>
        <Form formKey={formKey}>
          <CustomTextField
            controller={auth.oldPassword}
            labelText="Password Lama"
            obscureText
            validator={requireOld}
          />
          <CustomTextField
            controller={auth.password}
            labelText="Password Baru"
            obscureText
            validator={requireNew}
          />
          <CustomTextField
            controller={auth.confirmPassword}
            labelText="Konfirmasi Password"
            obscureText
            validator={confirm}
          />
        </Form>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" style={styles.button}>
            <Text style={[styles.buttonText, { color: redColor }]}>Batal</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={save}>
            <Text style={[styles.buttonText, { color: greenColor }]}>Simpan</Text>
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: white, padding: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 24 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: fontSizes.large },
});
