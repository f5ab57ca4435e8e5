import { Pressable, StyleSheet, Text, View } from 'react-native';

import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, kFontColor, white } from '../../../components/constants';
import { useNoAnswer } from '../../../components/use-no-answer';
import { WidgetNumber } from '../../../components/widget-number';
import { HalaqohController } from '../../../controllers/halaqoh-controller';
import { callSoon } from '../../../core/call-soon';
import { useDrawing, useLatest } from '../../../core/drawing';
import { textForm } from '../../../core/log';
import { usePut } from '../../../core/use-put';
import { getTotalSantriIn } from '../../../data/santri-count';
import type { Jenjang } from '../../../model/jenjang';
import { CountNoAnswer, WidgetCountSantri } from './widget-count-santri';

export interface CardJenjangProps {
  jenjang: Jenjang;
  /** Position in the list, from 0; the badge shows it plus 1. */
  index: number;
  onTap?: () => void;
  /** The level list's drawing: each one asks the count again, for the branch chosen now. */
  drawCount: number;
}

/** One level with its position and its number of students in the chosen branch. */
export function CardJenjang({ jenjang, index, onTap, drawCount }: CardJenjangProps) {
  const halaqohController = usePut(HalaqohController);
  const kodeHalaqah = halaqohController.selectedHalaqoh.kodeHalaqah;
  // Back online, this card asks its count again by itself.
  const [returns, askAgain] = useDrawing();
  const count = useLatest(
    () => callSoon(() => getTotalSantriIn(textForm(jenjang.id), kodeHalaqah)),
    [drawCount, returns],
    { keepPrevious: true },
  );
  const noAnswer = useNoAnswer(count, askAgain);
  const name = jenjang.jenjang ?? 'null';

  return (
    <Pressable accessibilityRole="button" style={styles.card} onPress={onTap}>
      <View style={styles.badge}>
        <WidgetNumber number={String(index + 1)} />
      </View>
      <Text style={styles.name}>{name}</Text>
      {noAnswer ? (
        <CountNoAnswer />
      ) : (
        <WidgetCountSantri count={count.error === undefined ? count.value : undefined} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...raisedCard,
    marginHorizontal: 16,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  badge: { backgroundColor: white, borderRadius: 24, padding: 2, marginRight: 12 },
  name: { flex: 1, fontFamily: fonts.semiBold, fontSize: fontSizes.body, color: kFontColor },
});
