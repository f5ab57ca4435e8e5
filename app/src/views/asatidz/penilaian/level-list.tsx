import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AllRowsList } from '../../../components/all-rows-list';
import { raisedCard } from '../../../components/card-style';
import { NoConnectionView } from '../../../components/no-connection-view';
import type { JenjangController } from '../../../controllers/jenjang-controller';
import { useOnlineAgain } from '../../../core/use-online-again';
import type { Jenjang } from '../../../model/jenjang';
import { CardJenjang } from './card-jenjang';

interface LevelListProps {
  controller: JenjangController;
  /** The page's drawing: each one asks every card's count again. */
  drawCount: number;
  onTap: (jenjang: Jenjang) => void;
  spinnerColor: string;
  spinnerSize?: 'small' | 'large';
  /** Around each card, for pages that set their cards apart. */
  rowStyle?: StyleProp<ViewStyle>;
}

/**
 * The levels of the holder, each with its number of students in the chosen branch. It
 * redraws when the list, the loading flag or the no-answer flag changes.
 */
export const LevelList = observer(function LevelList({
  controller,
  drawCount,
  onTap,
  spinnerColor,
  spinnerSize,
  rowStyle,
}: LevelListProps) {
  const noAnswer = !controller.isLoading && controller.noAnswer;
  const askAgain = () => void controller.retry();
  useOnlineAgain(noAnswer, askAgain);

  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          color={spinnerColor}
          size={spinnerSize}
          accessible
          accessibilityRole="progressbar"
        />
      </View>
    );
  }
  // No answer is not a school without levels. On a card: the grading page is the main
  // colour, which the view's button would vanish into.
  if (noAnswer) {
    return (
      <View style={styles.noAnswer}>
        <NoConnectionView onRetry={askAgain} />
      </View>
    );
  }
  const levels = controller.listJenjang;
  // Each drawing reaches every card, so that each asks its count again.
  return (
    <AllRowsList
      style={styles.fill}
      data={levels}
      idOf={(jenjang) => jenjang.id}
      extraData={drawCount}
      renderRow={(jenjang, index) => (
        <View style={rowStyle}>
          <CardJenjang
            jenjang={jenjang}
            index={index}
            drawCount={drawCount}
            onTap={() => onTap(jenjang)}
          />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noAnswer: { ...raisedCard, flex: 1, margin: 16 },
});
