/*
 * Shows a student's name beside today's status, which the card reads from the server itself. The
 * answer decides the status area: a spinner while pending, a retry view without an answer, an icon
 * button for a known status, and nothing otherwise. Pressing the icon opens the sheet for the
 * value on screen. An accepted change closes the sheet and redraws, which reads the status again
 * rather than assuming the new one.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { raisedCard } from '../../../components/card-style';
import { fonts, fontSizes, kFontColor, primaryColor } from '../../../components/constants';
import { NoConnectionView } from '../../../components/no-connection-view';
import { useNoAnswer } from '../../../components/use-no-answer';
import { afterPaint } from '../../../core/after-paint';
import { useDrawing, useLatest } from '../../../core/drawing';
import { log } from '../../../core/log';
import type { SantriBy } from '../../../model/santri-by';
import { RemoteServices } from '../../../services/remote-services';
import { idAbsensiOf, keteranganOf } from './absen-santri-value';
import { indikatorOf, logIndikatorLookup } from './build-indikator';
import { StatusIconButton } from './status-icon-button';
import { StatusSheet } from './status-sheet';

export interface CardAbsensiSantriProps {
  santri: SantriBy;
}

/** One student with today's status; each drawing reads the status again. */
export function CardAbsensiSantri({ santri }: CardAbsensiSantriProps) {
  const [drawCount, redraw] = useDrawing();
  // A new drawCount is what starts another read; the retry view and an accepted change both go
  // through redraw.
  const status = useLatest(() => RemoteServices.getAbsenSantri(santri.id), [drawCount]);
  const noAnswer = useNoAnswer(status, redraw);
  // The value the sheet was opened for; changes go to its entry.
  const [sheetFor, setSheetFor] = useState<unknown>(undefined);
  // Built at the first opening and kept, so that later closings still slide out; a card
  // whose sheet never opened builds none.
  const [sheetBuilt, setSheetBuilt] = useState(false);

  // Stays false for a missing entry, so such a card gets no icon and writes no lines.
  const shown = !status.pending && hasValue(status.value);
  const text = keteranganOf(status.value);
  // The icon is drawn with the answer itself; its lines are written once it is on screen.
  useEffect(() => {
    if (!shown) return;
    // Taken now because the lines are written later, after painting, and must describe the answer
    // this effect ran for.
    const value = status.value;
    afterPaint(() => {
      log('snapshot');
      log(value);
      logIndikatorLookup(text);
    });
  }, [status, shown, text]);

  // Undefined for a text that matches no status row, such as "Libur", which leaves the status area
  // empty.
  const icon = shown ? indikatorOf(text) : undefined;
  // With an empty name the button is read out by its status alone, without a comma.
  const name = santri.namaLengkap ?? '';

  return (
    <View style={styles.card}>
      <Text style={styles.name}>{name}</Text>
      <View style={styles.status}>
        {status.pending ? (
          <ActivityIndicator color={primaryColor} />
        ) : noAnswer ? (
          <NoConnectionView onRetry={redraw} variant="slot" row={name} />
        ) : icon !== undefined && text !== undefined ? (
          <StatusIconButton
            icon={icon}
            label={text}
            row={name}
            onPress={() => {
              setSheetBuilt(true);
              // The button exists only when the value is neither undefined nor null, so storing it
              // here makes the sheet visible; undefined is kept to mean closed.
              setSheetFor(status.value);
            }}
          />
        ) : null}
      </View>
      {sheetBuilt && (
        <StatusSheet
          visible={sheetFor !== undefined}
          student={name}
          idAbsensi={idAbsensiOf(sheetFor)}
          onClose={() => setSheetFor(undefined)}
          onChanged={() => {
            // Closing clears the entry the sheet was opened for, and the redraw then fetches the
            // status the server now holds.
            setSheetFor(undefined);
            redraw();
          }}
        />
      )}
    </View>
  );
}

/**
 * Tests for absence, not truthiness: 0, false and an empty text count as values.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    ...raisedCard,
    marginHorizontal: 16,
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  name: { flex: 1, fontFamily: fonts.medium, fontSize: fontSizes.body, color: kFontColor },
  status: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
