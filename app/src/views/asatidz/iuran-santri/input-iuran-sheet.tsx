import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor, white } from '../../../components/constants';
import { CustomTextField } from '../../../components/custom-text-field';
import { Form, useFormKey } from '../../../components/form';
import { Sheet } from '../../../components/sheet';
import { SheetButtons } from '../../../components/sheet-buttons';
import { TextValue } from '../../../controllers/text-value';
import { log } from '../../../core/log';
import { usePendingPress } from '../../../core/use-pending-press';
import { useFrameDimensions } from '../../../core/app-frame';
import type { PaymentOutcome } from '../../../services/payment-outcome';
import { RemoteServices } from '../../../services/remote-services';
import { berhasilMenambahkanIuran, iuranGagal } from './iuran-notices';
import { readNominal, validateNominal } from './nominal-text';
import { paymentFailureText, paymentRefusalText } from './payment-refusal-text';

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
      const reading = readNominal(nominal.text);
      if (!('digits' in reading)) return;
      // A refusal or no answer keeps the sheet open with the amount as typed.
      let outcome: PaymentOutcome;
      try {
        outcome = await RemoteServices.storeIuran(idSantri, reading.digits);
      } catch (error) {
        iuranGagal(paymentFailureText(error));
        return;
      }
      log(outcome.saved);
      if (outcome.saved) onSaved();
      else iuranGagal(paymentRefusalText(outcome));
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
          validator={validateNominal}
        />
      </Form>
      <SheetButtons onCancel={onCancel} onSave={save} busy={busy} marginTop={8} />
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
 * payment closes it, shows the success notice and tells `onPaid` whose it was.
 */
export function useInputIuran(
  onPaid: (idSantri: string | undefined) => void,
): [sheet: ReactElement, showInputIuran: (idSantri: string | undefined) => void] {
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
  const paid = useRef(onPaid);
  useEffect(() => {
    paid.current = onPaid;
  });
  const saved = useCallback((opening: number, idSantri: string | undefined) => {
    if (opening === newest.current) setVisible(false);
    berhasilMenambahkanIuran();
    paid.current(idSantri);
  }, []);

  const sheet = (
    <InputIuranSheet
      visible={visible}
      idSantri={shown.idSantri}
      onClose={close}
      onSaved={() => saved(shown.opening, shown.idSantri)}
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
});
