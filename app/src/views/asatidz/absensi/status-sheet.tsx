import { StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, kFontColor, white } from '../../../components/constants';
import { showNoConnectionNotice } from '../../../components/notices';
import { Sheet } from '../../../components/sheet';
import { usePendingPress } from '../../../core/use-pending-press';
import { keteranganAbsen } from '../../../data/helper';
import { isNoAnswer } from '../../../services/no-answer';
import { RemoteServices } from '../../../services/remote-services';
import { StatusIconButton } from './status-icon-button';

export interface StatusSheetProps {
  visible: boolean;
  /** The student whose status it changes, heard with each status button. */
  student: string;
  /** The entry shown by the card when the sheet was opened. */
  idAbsensi: number | undefined;
  onClose: () => void;
  /** Called after the server accepted a change. */
  onChanged: () => void;
}

/** "Ubah Keterangan": one button per status; only an accepted change closes it. */
export function StatusSheet({ visible, student, idAbsensi, onClose, onChanged }: StatusSheetProps) {
  // One change at a time for the whole row: a second tap, on any status, waits for the first.
  const [busy, press] = usePendingPress();
  const change = async (idStatusAbsen: string) => {
    let accepted: boolean | undefined;
    try {
      accepted = await RemoteServices.putAbsenSantri(idAbsensi, idStatusAbsen);
    } catch (error) {
      // The sheet stays open for another try, and says why nothing changed.
      if (isNoAnswer(error)) showNoConnectionNotice();
      accepted = undefined;
    }
    if (accepted === true) onChanged();
  };

  return (
    <Sheet visible={visible} onClose={onClose}>
      <View style={styles.body}>
        <Text style={styles.title}>Ubah Keterangan</Text>
        <View style={styles.row}>
          {keteranganAbsen.map((row) => (
            <StatusIconButton
              key={row.id}
              icon={row.icon}
              label={row.keterangan}
              row={student}
              busy={busy}
              onPress={() => press(() => change(row.id))}
            />
          ))}
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: white, paddingVertical: 16, paddingHorizontal: 8 },
  title: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: kFontColor,
    textAlign: 'center',
    marginBottom: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
