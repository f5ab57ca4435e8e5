/*
 * Draws a guardian's children as cards under one heading, from an answer whose shape is checked
 * here before use. The screen owns the request and hands its pending flag and raw value to
 * Content, which chooses between a spinner, the empty notice and the list. When no answer came, a
 * retry view replaces Content, and its press calls the same `retry` that belongs to the request's
 * dependencies.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  fonts,
  fontSizes,
  kBackground,
  kFontColor,
  mainColor,
} from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { WidgetEmptySantri } from '../../../components/widget-empty-santri';
import { useDrawing, useLatest } from '../../../core/drawing';
import { log, textForm } from '../../../core/log';
import { rowKeys } from '../../../core/row-keys';
import { RemoteServices } from '../../../services/remote-services';
import { CardSantri } from '../card-santri';
import { shownText } from '../shown-text';

export interface ProfileAnakScreenProps {
  /** The home page's drawing: each one asks for the children again. */
  drawing: number;
}

/**
 * Field values stay unknown, so each one is converted or checked before it reaches a card.
 */
type Child = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out separately.
 */
function isChild(value: unknown): value is Child {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Keeps an absent value undefined, where shownText alone would turn it into the empty text.
 */
function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : shownText(value);
}

/** The guardian's children on the home page, one card each. */
export function ProfileAnakScreen({ drawing }: ProfileAnakScreenProps) {
  const [retries, retry] = useDrawing();
  const children = useLatest(() => RemoteServices.getSantriByWali(), [drawing, retries]);
  const noAnswer = useNoAnswer(children, retry);

  useEffect(() => {
    log(children.value);
  }, [children.pending, children.value]);

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
      {noAnswer ? (
        <NoConnectionView onRetry={retry} />
      ) : (
        <Content pending={children.pending} value={children.value} />
      )}
    </SafeAreaView>
  );
}

function Content({ pending, value }: { pending: boolean; value: unknown }) {
  // Checked before the value, so an unfinished request does not show as the empty notice.
  if (pending) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={mainColor} />
      </View>
    );
  }
  // A refusal, an unreadable answer or one that is no list: nothing to draw cards from.
  if (!Array.isArray(value)) {
    return (
      <View style={styles.centre}>
        <WidgetEmptySantri />
      </View>
    );
  }
  // Entries that are not objects are dropped: [{ id: 1 }, null, 'x'] leaves one card. The keys
  // come from this filtered list, so keys[index] belongs to list[index].
  const list = value.filter(isChild);
  const keys = rowKeys(list.map((child) => child.id));
  return (
    <ScrollView nestedScrollEnabled contentContainerStyle={styles.list}>
      <Text accessibilityRole="header" style={styles.heading}>
        Profile Santri
      </Text>
      {list.map((child, index) => (
        <CardSantri
          key={keys[index]}
          id={textForm(child.id)}
          nama={optionalText(child.nama)}
          nis={optionalText(child.nis)}
          jenjang={optionalText(child.jenjang)}
          foto={typeof child.foto === 'string' ? child.foto : undefined}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  list: { paddingVertical: 12 },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    color: kFontColor,
    marginHorizontal: 16,
    marginBottom: 4,
  },
});
