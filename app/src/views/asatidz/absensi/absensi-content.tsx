import { useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, fontSizes, greenColor, kFontColor, white } from '../../../components/constants';
import { showNoConnectionNotice } from '../../../components/notices';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { useDrawing, useLatest } from '../../../core/drawing';
import { log } from '../../../core/log';
import { usePendingPress } from '../../../core/use-pending-press';
import { isNoAnswer } from '../../../services/no-answer';
import { RemoteServices } from '../../../services/remote-services';
import { readCheckAnswer } from './check-answer';
import { SantriList } from './santri-list';

const santriPicture = require('../../../../assets/images/santri.png');

export interface AbsensiContentProps {
  idJenjang: number | undefined;
  kodeHalaqah: string | undefined;
  drawCount: number;
  /** The page draws itself again once a creation has finished, whatever its result. */
  onCreated: () => void;
}

/** Below the pickers: the prompt to choose, the creation button, or the students. */
export function AbsensiContent({
  idJenjang,
  kodeHalaqah,
  drawCount,
  onCreated,
}: AbsensiContentProps) {
  const chosen = idJenjang !== undefined && idJenjang !== null && typeof kodeHalaqah === 'string';
  const idText = String(idJenjang);
  // "Coba Lagi" draws this area again, not the pickers above it.
  const [retries, retry] = useDrawing();
  const check = useLatest(
    chosen ? () => RemoteServices.cekAbsensiSantri(idText, kodeHalaqah) : null,
    [drawCount, retries],
  );
  const noAnswer = useNoAnswer(check, retry);
  const answer = readCheckAnswer(check.value);
  // One creation at a time: a double tap would ask the server for the sheet twice.
  const [creating, press] = usePendingPress();

  useEffect(() => {
    if (!chosen) return;
    log(check.value);
    // No answer at all is not an empty one.
    if (check.done && answer === 'none' && !noAnswer) log('Data Kosong');
  }, [chosen, check.pending, check.done, check.value, answer, noAnswer]);

  if (!chosen) {
    return (
      <View style={styles.centre}>
        <Image source={santriPicture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.prompt}>Pilih Cabang dan Jenjang Terlebih Dahulu</Text>
      </View>
    );
  }
  if (noAnswer) return <NoConnectionView onRetry={retry} />;
  if (check.pending || answer === 'none') return <View style={styles.fill} />;
  if (answer === 'empty') {
    const create = async () => {
      try {
        await RemoteServices.createAbsensiSantri(idText, kodeHalaqah);
      } catch (error) {
        // The check that follows tells whether the sheet exists now; no answer is said at
        // once, as the check may be answered and show the button again.
        if (isNoAnswer(error)) showNoConnectionNotice();
      }
      onCreated();
    };
    return (
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: creating, disabled: creating }}
          aria-busy={creating}
          disabled={creating}
          style={[styles.button, creating && styles.busy]}
          onPress={() => press(create)}
        >
          {creating && <ActivityIndicator color={white} style={styles.spinner} />}
          <Text style={styles.buttonText}>Buat Absen Santri !</Text>
        </Pressable>
      </View>
    );
  }
  return <SantriList idJenjang={idText} kodeHalaqah={kodeHalaqah} drawCount={drawCount} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: 160, height: 160, marginBottom: 12 },
  prompt: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
    color: kFontColor,
    textAlign: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: greenColor,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  busy: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: white },
});
