import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../../components/app-bar';
import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, mainColor, redColor, white } from '../../../components/constants';
import { DropwDownCabang } from '../../../components/dropdown-cabang';
import { showNotice } from '../../../components/notice';
import { HalaqohController } from '../../../controllers/halaqoh-controller';
import { JenjangController } from '../../../controllers/jenjang-controller';
import { ShownWhenOnTop } from '../../../core/covered-page';
import { useDrawing } from '../../../core/drawing';
import { textForm } from '../../../core/log';
import { rowKeyExtractor } from '../../../core/row-keys';
import { readText } from '../../../core/stored-sign-in';
import { usePut } from '../../../core/use-put';
import type { Jenjang } from '../../../model/jenjang';
import type { RootStackParamList } from '../../routes';
import { CardJenjang } from './card-jenjang';

/** The levels, each with its number of students in the branch chosen above them. */
export function JenjangScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const jenjangController = usePut(JenjangController);
  const halaqohController = usePut(HalaqohController);
  const [drawCount, redraw] = useDrawing();

  const openLevel = (jenjang: Jenjang) => {
    const { kodeHalaqah } = halaqohController.selectedHalaqoh;
    if (kodeHalaqah === undefined) {
      showNotice({
        title: 'Peringatan',
        message: 'Pilih Cabang Dahulu',
        background: redColor,
        icon: 'error',
        form: 'full',
      });
      return;
    }
    navigation.push('ListSantriScreen', { args: [textForm(jenjang.id), kodeHalaqah] });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <ShownWhenOnTop>
        <AppBar title="Penilaian Santri" color={white} />
        <View style={styles.panel}>
          <DropwDownCabang
            token={readText('token')}
            onChanged={(halaqoh) => {
              halaqohController.setSelectedHalaqoh(halaqoh);
              redraw();
            }}
          />
        </View>
        <Text style={styles.heading}>{'Daftar Jenjang '}</Text>
        <LevelArea controller={jenjangController} drawCount={drawCount} onTap={openLevel} />
      </ShownWhenOnTop>
    </SafeAreaView>
  );
}

interface LevelAreaProps {
  controller: JenjangController;
  /** The page's drawing: each one asks every card's count again. */
  drawCount: number;
  onTap: (jenjang: Jenjang) => void;
}

const LevelArea = observer(function LevelArea({ controller, drawCount, onTap }: LevelAreaProps) {
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={white} size="large" accessible accessibilityRole="progressbar" />
      </View>
    );
  }
  const levels = controller.listJenjang;
  return (
    <FlatList
      style={styles.fill}
      data={levels}
      extraData={drawCount}
      keyExtractor={rowKeyExtractor(levels, (jenjang) => jenjang.id)}
      renderItem={({ item, index }) => (
        <CardJenjang jenjang={item} index={index} drawCount={drawCount} onTap={() => onTap(item)} />
      )}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainColor },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
