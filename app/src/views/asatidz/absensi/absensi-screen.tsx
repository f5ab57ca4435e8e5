/*
 * Puts the attendance page together: title bar, status legend, the two pickers and, below them,
 * the content area. A choice travels through a controller: the picker's callback stores it there
 * and asks for a new drawing, and that drawing hands the stored ids down to the content. The draw
 * count doubles as the content's React key, so a new count discards the old content with its state
 * instead of updating it.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../../components/app-bar';
import { raisedCard } from '../../../components/card-style';
import { kBackground, mainColor, white } from '../../../components/constants';
import { DropwDownCabang } from '../../../components/dropdown-cabang';
import { DropdownJenjang } from '../../../components/dropdown-jenjang';
import { HalaqohController } from '../../../controllers/halaqoh-controller';
import { JenjangController } from '../../../controllers/jenjang-controller';
import { useDrawing } from '../../../core/drawing';
import { readText } from '../../../core/stored-sign-in';
import { usePut } from '../../../core/use-put';
import { AbsensiContent } from './absensi-content';
import { IndicatorAbsen } from './indicator-absen';
import { useFrameDimensions } from '../../../core/app-frame';

/**
 * The students' daily attendance of one branch and level. Each drawing starts a fresh
 * content area (its check, list and cards); the pickers are never re-keyed, so the
 * level picker keeps its own last choice.
 */
export function AbsensiScreen() {
  const jenjangController = usePut(JenjangController);
  const halaqohController = usePut(HalaqohController);
  // The content gets the same redraw as onCreated, so it can ask for the restart that a new choice
  // causes.
  const [drawCount, redraw] = useDrawing();
  const { width } = useFrameDimensions();
  const { selectedJenjang } = jenjangController;
  const { selectedHalaqoh } = halaqohController;

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <SafeAreaView style={styles.top} edges={['top']}>
        <AppBar title="Absensi" background={mainColor} color={white} />
      </SafeAreaView>
      <IndicatorAbsen width={width} />
      <View style={styles.pickerCard}>
        <DropwDownCabang
          token={readText('token')}
          onChanged={(halaqoh) => {
            // Stored before redraw, because the next drawing takes kodeHalaqah from the controller
            // and not from this callback.
            halaqohController.setSelectedHalaqoh(halaqoh);
            redraw();
          }}
        />
      </View>
      <View style={styles.pickerCard}>
        <DropdownJenjang
          onChanged={(jenjang) => {
            // Same order as for the branch: the drawing that follows reads the level's id from the
            // controller.
            jenjangController.setSelectedJenjang(jenjang);
            redraw();
          }}
        />
      </View>
      <AbsensiContent
        key={drawCount}
        idJenjang={selectedJenjang.id}
        kodeHalaqah={selectedHalaqoh.kodeHalaqah}
        drawCount={drawCount}
        onCreated={redraw}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  top: { backgroundColor: mainColor },
  pickerCard: {
    ...raisedCard,
    marginHorizontal: 16,
    marginTop: 12,
  },
});
