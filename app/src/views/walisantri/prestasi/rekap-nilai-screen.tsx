/*
 * Shows a child's grade recap for a level picked from a dropdown. The categories are fetched once
 * on opening and kept in a ref, while the picked level lives in a controller; neither is React
 * state of this page, so an explicit redraw brings them to the screen. Each redraw also changes
 * the count handed to the category sections, which makes them ask for their lessons again. Until a
 * level is picked the page shows only a prompt.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../../components/app-bar';
import { raisedCard } from '../../../components/card-style';
import {
  fonts,
  fontSizes,
  kBackground,
  kFontColor,
  transparent,
} from '../../../components/constants';
import { DropdownJenjang } from '../../../components/dropdown-jenjang';
import { NoConnectionView } from '../../../components/no-connection-view';
import { JenjangController } from '../../../controllers/jenjang-controller';
import { useDrawing } from '../../../core/drawing';
import { textForm } from '../../../core/log';
import { rowKeys } from '../../../core/row-keys';
import { useOnlineAgain } from '../../../core/use-online-again';
import { usePut } from '../../../core/use-put';
import type { KategoriPenilaian } from '../../../model/kategori-penilaian';
import { isNoAnswer } from '../../../services/no-answer';
import { RemoteServices } from '../../../services/remote-services';
import { KategoriSection } from './kategori-section';

const santriPicture = require('../../../../assets/images/santri.png');

/** A child's grades for the level the guardian picks, category by category. */
export function RekapNilaiScreen() {
  const jenjangController = usePut(JenjangController);
  const [drawCount, redraw] = useDrawing();
  // The page's own list: filled once per opening and read at each drawing.
  const categories = useRef<KategoriPenilaian[]>([]);
  // Keeps a repeated run of the effect from fetching twice, which would append the same categories
  // a second time.
  const asked = useRef(false);
  const [categoriesLost, setCategoriesLost] = useState(false);

  // Used for the first request, the retry button and the return of the connection. The lost flag
  // is cleared first, so the notice goes away while a new request is under way.
  const askCategories = useCallback(() => {
    setCategoriesLost(false);
    RemoteServices.fetchKategoriPenilaian().then(
      (list) => {
        // Appends instead of replacing. The retry button appears only after a request failed, and
        // a failed request has added nothing.
        categories.current.push(...list);
        // A level chosen before the categories came would otherwise show no section.
        if (list.length > 0 && isChosen(jenjangController.selectedJenjang.id)) redraw();
      },
      (error: unknown) => setCategoriesLost(isNoAnswer(error)),
    );
  }, [jenjangController, redraw]);
  useOnlineAgain(categoriesLost, askCategories);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    askCategories();
  }, [askCategories]);

  const { selectedJenjang } = jenjangController;
  // Decides the page's body. While this is false the prompt stays, even if the categories were
  // lost.
  const chosen = isChosen(selectedJenjang.id);
  // Level "Jilid 1" gives " Rekap Nilai Jilid 1 "; with no level only the two outer spaces remain,
  // which keeps the heading's line in place.
  const heading = ' ' + (chosen ? 'Rekap Nilai ' + (selectedJenjang.jenjang ?? '') : '') + ' ';
  const shown = categories.current;
  // Built in the same order as the shown list, so one index serves both.
  const keys = rowKeys(shown.map((kategori) => kategori.id));

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <AppBar background={transparent} />
      <View style={styles.pickerCard}>
        <DropdownJenjang
          onChanged={(jenjang) => {
            // The level must be stored before the redraw, because the next drawing reads it from
            // the controller.
            jenjangController.setSelectedJenjang(jenjang);
            redraw();
          }}
        />
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      {chosen && categoriesLost ? (
        <NoConnectionView onRetry={askCategories} />
      ) : chosen ? (
        <ScrollView style={styles.fill} contentContainerStyle={styles.sections}>
          {shown.map((kategori, index) => (
            <KategoriSection
              key={keys[index]}
              idJenjang={String(selectedJenjang.id)}
              idKategori={textForm(kategori.id)}
              kategori={kategori}
              drawCount={drawCount}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.prompt}>
          <Image source={santriPicture} style={styles.picture} resizeMode="contain" />
          <Text style={styles.promptText}>Pilih Jenjang Terlebih Dahulu</Text>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * Compares with undefined and null instead of testing truth, so a level with id 0 still counts as
 * picked.
 */
function isChosen(id: number | undefined): id is number {
  return id !== undefined && id !== null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  fill: { flex: 1 },
  pickerCard: {
    ...raisedCard,
    marginHorizontal: 16,
    marginTop: 4,
  },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: kFontColor,
    marginHorizontal: 16,
    marginVertical: 12,
  },
  sections: { paddingBottom: 16 },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: 160, height: 160, marginBottom: 12 },
  promptText: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
    color: kFontColor,
    textAlign: 'center',
  },
});
