import { useCallback, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fonts,
  fontSizes,
  greenColor,
  kFontColor,
  redColor,
  white,
} from '../../../components/constants';
import { CustomTextField } from '../../../components/custom-text-field';
import { Form, useFormKey } from '../../../components/form';
import { Sheet } from '../../../components/sheet';
import { TextValue } from '../../../controllers/text-value';
import { log } from '../../../core/log';
import { usePendingPress } from '../../../core/use-pending-press';
import { RemoteServices } from '../../../services/remote-services';
import { berhasilMenambahkanIuran } from './iuran-notices';
import { useFrameDimensions } from '../../../core/app-frame';

const requireNominal = (text: string) => (text.length === 0 ? 'Masukan Nominal' : undefined);

interface InputIuranFormProps {
  idSantri: string | undefined;
  onCancel: () => void;
  onSaved: () => void;
}

/** One opening's form: the sheet re-keys it, so the amount starts empty every time. */
function InputIuranForm({ idSantri, onCancel, onSaved }: InputIuranFormProps) {
  const { height } = useFrameDimensions();
  const formKey = useFormKey();
  const [nominal] = useState(() => new TextValue());
  const [busy, press] = usePendingPress();

  const save = () =>
    press(async () => {
      if (!formKey.validate()) return;
      let saved: boolean;
      try {
        saved = await RemoteServices.storeIuran(idSantri, nominal.text);
      } catch {
        // A failed transfer shows nothing: the sheet stays open with the amount as typed.
        return;
      }
      log(saved);
      if (saved) onSaved();
    });

  return (
    <View style={[styles.box, { minHeight: height / 4 }]}>
      <Text style={styles.title}>Tambah Iuran</Text>
      <Form formKey={formKey}>
        <CustomTextField
          controller={nominal}
          labelText="Nominal"
          hintText="Nominal"
          inputType="phone"
          validator={requireNominal}
        />
      </Form>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
          <Text style={[styles.buttonText, { color: redColor }]}>Batal</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Simpan"
          accessibilityState={{ busy }}
          aria-busy={busy}
          style={styles.button}
          onPress={save}
        >
          {busy ? (
            <ActivityIndicator size="small" color={greenColor} />
          ) : (
            <Text style={[styles.buttonText, { color: greenColor }]}>Simpan</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

export interface InputIuranSheetProps {
  visible: boolean;
  idSantri: string | undefined;
  onClose: () => void;
  /** Called once the server accepted the payment. */
  onSaved: () => void;
}

/** "Tambah Iuran": the amount of one student's payment. */
export function InputIuranSheet({ visible, idSantri, onClose, onSaved }: InputIuranSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} accessibilityLabel="Tambah Iuran">
      <InputIuranForm idSantri={idSantri} onCancel={onClose} onSaved={onSaved} />
    </Sheet>
  );
}

/**
 * The entry sheet of a page and `showInputIuran`, which opens it for one student. A saved
 * payment closes it and shows the success notice; nothing on the page is reloaded.
 */
export function useInputIuran(): [
  sheet: ReactElement,
  showInputIuran: (idSantri: string | undefined) => void,
] {
  const [visible, setVisible] = useState(false);
  const [shown, setShown] = useState<{ idSantri: string | undefined; opening: number }>({
    idSantri: undefined,
    opening: 0,
  });
  // The newest opening: a save that ends after its sheet was closed and another one
  // opened must not close the newer sheet and lose what is typed there.
  const newest = useRef(0);
  const showInputIuran = useCallback((idSantri: string | undefined) => {
    newest.current += 1;
    setShown({ idSantri, opening: newest.current });
    setVisible(true);
  }, []);
  const close = useCallback(() => setVisible(false), []);
  const saved = useCallback((opening: number) => {
    if (opening === newest.current) setVisible(false);
    berhasilMenambahkanIuran();
  }, []);

  const sheet = (
    <InputIuranSheet
      visible={visible}
      idSantri={shown.idSantri}
      onClose={close}
      onSaved={() => saved(shown.opening)}
    />
  );
  return [sheet, showInputIuran];
}

const styles = StyleSheet.create({
  box: { backgroundColor: white, paddingHorizontal: 20, paddingBottom: 12 },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: kFontColor,
    marginBottom: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  button: {
    minWidth: 96,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonText: { fontFamily: fonts.semiBold, fontSize: fontSizes.large },
});
