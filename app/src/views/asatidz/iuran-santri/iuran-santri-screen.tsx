/*
 * Draws the page on which a branch is picked and a level is tapped to open the fees of its
 * students. The picker writes its choice to the branch holder; a tap reads it back from there,
 * stores the level and pushes the list page. Both writes are followed by a redraw, whose count is
 * passed to the level list.
 */
import { useNavigation } from '@react-navigation/core';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../../components/app-bar';
import { raisedCard } from '../../../components/card-style';
import {
  fonts,
  fontSizes,
  kBackground,
  kFontColor,
  mainColor,
} from '../../../components/constants';
import { DropwDownCabang } from '../../../components/dropdown-cabang';
import { pilihCabangDahulu } from '../../../components/notices';
import { HalaqohController } from '../../../controllers/halaqoh-controller';
import { JenjangController } from '../../../controllers/jenjang-controller';
import { useDrawing } from '../../../core/drawing';
import { textForm } from '../../../core/log';
import { readText } from '../../../core/stored-sign-in';
import { usePut } from '../../../core/use-put';
import type { Jenjang } from '../../../model/jenjang';
import type { RootStackParamList } from '../../routes';
import { LevelList } from '../penilaian/level-list';

/** "Iuran Santri": the branch picker and the levels, each opening its students' fees. */
export function IuranSantriScreen() {
  // The list page pushed from here reads these same two holders for its headings, so they must
  // hold the choice before the push.
  const halaqohController = usePut(HalaqohController);
  const jenjangController = usePut(JenjangController);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [drawCount, redraw] = useDrawing();

  const openLevel = (jenjang: Jenjang) => {
    const { kodeHalaqah } = halaqohController.selectedHalaqoh;
    // A chosen branch that has no code is refused like no branch at all, and nothing is stored or
    // pushed. The check also narrows the type for the route parameter below.
    if (kodeHalaqah === undefined) {
      pilihCabangDahulu();
      return;
    }
    // The list page reads the level from the holder for its "Jenjang " line.
    jenjangController.setSelectedJenjang(jenjang);
    // The cards of this page ask their student counts again on this redraw, besides the request of
    // the list page.
    redraw();
    // The route carries text, so level id 3 travels as "3".
    navigation.push('ListIuranSantri', {
      id_jenjang: textForm(jenjang.id),
      kd_halaqoh: kodeHalaqah,
    });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <AppBar title="Iuran Santri" />
      <View style={styles.pickerCard}>
        <DropwDownCabang
          token={readText('token')}
          onChanged={(halaqoh) => {
            // Stored before the redraw, so the counts it sets off are asked for the new branch.
            halaqohController.setSelectedHalaqoh(halaqoh);
            redraw();
          }}
        />
      </View>
      <Text style={styles.heading}>Daftar Jenjang</Text>
      <LevelList
        controller={jenjangController}
        drawCount={drawCount}
        onTap={openLevel}
        spinnerColor={mainColor}
        rowStyle={styles.levelCard}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  pickerCard: { ...raisedCard, marginHorizontal: 16, marginTop: 12 },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: kFontColor,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  levelCard: { ...raisedCard, marginHorizontal: 8, marginVertical: 4, overflow: 'hidden' },
});
