/*
 * Checks the three password fields on the page and, only if they pass, sends the old and new
 * password to the server. The outcome then becomes a message under a field, a notice, or a closed
 * sheet with emptied fields. The typed text lives in the `auth` controllers, while a field's
 * refusal is kept here and reaches the screen through the validators, so showing one means
 * validating the form again.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../../../components/constants';
import { CustomTextField } from '../../../components/custom-text-field';
import { Form, type FormKey } from '../../../components/form';
import { Sheet } from '../../../components/sheet';
import { SheetButtons } from '../../../components/sheet-buttons';
import type { AuthController } from '../../../controllers/auth-controller';
import { failureText, log } from '../../../core/log';
import { usePendingPress } from '../../../core/use-pending-press';
import type { PasswordChange } from '../../../services/change-password';
import { RemoteServices } from '../../../services/remote-services';
import { NetworkError } from '../../../services/request';
import { passwordChanged, passwordNotChanged } from './password-notices';

/** The demo server's rule too; a school's server may ask for more and say so. */
const MIN_NEW_PASSWORD_LENGTH = 8;

/** What the server said of one field at the last "Simpan", shown under it. */
interface FieldRefusal {
  /**
   * 'lama' is read by the old password's validator, 'baru' by the new one's.
   */
  field: 'lama' | 'baru';
  message: string;
}

export interface PasswordSheetProps {
  visible: boolean;
  onClose: () => void;
  formKey: FormKey;
  auth: AuthController;
}

/** "Edit Password": checks its three fields and sends the change to the school's server. */
export function PasswordSheet({ visible, onClose, formKey, auth }: PasswordSheetProps) {
  const [busy, press] = usePendingPress();
  // A ref and not state, because `refuseField` validates right after writing it and the validators
  // must see the new value at once, before any redraw.
  const refusal = useRef<FieldRefusal | undefined>(undefined);
  // A field's refusal that arrives after the sheet was closed is told by a notice instead.
  const open = useRef(visible);
  // A save still waiting for its answer holds the `visible` of the drawing it began in; the ref
  // gives it the current one.
  useEffect(() => {
    open.current = visible;
  }, [visible]);

  const refusalOf = (field: FieldRefusal['field']) =>
    refusal.current?.field === field ? refusal.current.message : undefined;
  const requireOld = (text: string) =>
    text.length === 0 ? 'Isi Password Lama' : refusalOf('lama');
  // The page's own rules come before the server's refusal, so a field emptied since then asks to
  // be filled in. Seven emoji of one code point each have a `length` of 14 but count as 7 here,
  // and are rejected.
  const requireNew = (text: string) => {
    if (text.length === 0) return 'Isi Password Baru';
    // Counted in characters, as the server counts them, not in UTF-16 units.
    if ([...text].length < MIN_NEW_PASSWORD_LENGTH) {
      return `Password Baru minimal ${MIN_NEW_PASSWORD_LENGTH} karakter`;
    }
    return refusalOf('baru');
  };
  const confirm = (text: string) => {
    if (text.length === 0) return 'Konfirmasi Password';
    // Compared with the new password as it stands at validation, not as it was when the
    // confirmation was typed.
    if (text !== auth.password.text) return 'Konfirmasi Password tidak sesuai';
    return undefined;
  };

  const refuseField = (field: FieldRefusal['field'], message: string) => {
    refusal.current = { field, message };
    if (open.current) formKey.validate();
    else passwordNotChanged(message);
  };

  // Only 'changed' empties the fields and closes the sheet; the other outcomes leave the typed
  // text for another try.
  const show = (change: PasswordChange) => {
    switch (change.outcome) {
      case 'changed':
        // Typed passwords are not kept once they have done their work.
        for (const value of [auth.oldPassword, auth.password, auth.confirmPassword]) {
          value.setText('');
        }
        onClose();
        passwordChanged();
        return;
      case 'wrong old password':
        refuseField('lama', 'Password Lama salah');
        return;
      case 'new password refused':
        refuseField('baru', change.message);
        return;
      case 'not offered':
        passwordNotChanged('Server sekolah belum mendukung ganti password');
        return;
      case 'throttled':
        passwordNotChanged(
          `Terlalu banyak percobaan. Coba lagi dalam ${change.waitSeconds} detik.`,
        );
        return;
      case 'refused':
        // The server may refuse without giving a reason, so a general text stands in.
        passwordNotChanged(change.message ?? 'Password gagal diubah');
    }
  };

  const save = () =>
    press(async () => {
      // Cleared before validating: the validators would otherwise return the last refusal again,
      // and a corrected password could never be sent.
      refusal.current = undefined;
      if (!formKey.validate()) return;
      let change: PasswordChange;
      try {
        change = await RemoteServices.changePassword(auth.oldPassword.text, auth.password.text);
      } catch (error) {
        // A thrown error ends the save here, so `show` runs only with a real outcome. Only a
        // `NetworkError` is told as a missing connection; other errors get the general text.
        log(failureText(error));
        passwordNotChanged(
          error instanceof NetworkError ? 'Tidak ada koneksi' : 'Password gagal diubah',
        );
        return;
      }
      show(change);
    });

  return (
    <Sheet visible={visible} onClose={onClose} accessibilityLabel="Edit Password">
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
        <SheetButtons onCancel={onClose} onSave={save} busy={busy} marginTop={12} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: white, padding: 20 },
});
