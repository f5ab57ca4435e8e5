/*
 * Draws the entry page for grading: a branch dropdown above the list of levels, where a tap on a
 * level leads on to its students. The chosen branch lives in the halaqoh controller and not in
 * component state, so the page asks for a redraw itself when the choice changes. A tap reads the
 * branch back from that same controller and passes it on, with the level's id, as the arguments of
 * the student list.
 */
import { useNavigation } from '@react-navigation/core';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../../components/app-bar';
import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, mainColor, white } from '../../../components/constants';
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
import { LevelList } from './level-list';

/** The levels, each with its number of students in the branch chosen above them. */
export function JenjangScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const jenjangController = usePut(JenjangController);
  const halaqohController = usePut(HalaqohController);
  const [drawCount, redraw] = useDrawing();

  const openLevel = (jenjang: Jenjang) => {
    const { kodeHalaqah } = halaqohController.selectedHalaqoh;
    // Only an undefined code stops the tap: without a branch there is nothing to pick the students
    // by, so the notice is shown and no page opens.
    if (kodeHalaqah === undefined) {
      pilihCabangDahulu();
      return;
    }
    // The arguments are positional, level first and branch second, and the student list unpacks
    // them in that order.
    navigation.push('ListSantriScreen', { args: [textForm(jenjang.id), kodeHalaqah] });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <AppBar title="Penilaian Santri" color={white} />
      <View style={styles.panel}>
        <DropwDownCabang
          token={readText('token')}
          onChanged={(halaqoh) => {
            // The branch is stored before the redraw, so the drawing that follows already finds
            // the new choice in the controller.
            halaqohController.setSelectedHalaqoh(halaqoh);
            redraw();
          }}
        />
      </View>
      <Text style={styles.heading}>{'Daftar Jenjang '}</Text>
      <LevelList
        controller={jenjangController}
        drawCount={drawCount}
        onTap={openLevel}
        spinnerColor={white}
        spinnerSize="large"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainColor },
  panel: {
    ...raisedCard,
    marginHorizontal: 16,
    marginTop: 8,
  },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: white,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
});
