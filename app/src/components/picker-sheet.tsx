// The searchable drop-down picker shared by the level and branch pickers: a borderless
// field that opens a bottom sheet listing records freshly loaded at every opening.
import { FeatherIcons } from './feather-icons';
import { MaterialIcons } from './material-icons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useDrawing, useLatest } from '../core/drawing';
import { failureText } from '../core/log';
import {
  fonts,
  fontSizes,
  greyColor,
  kFontColor,
  mainColor,
  primaryColor,
  transparent,
  white,
} from './constants';
import { NoConnectionView } from './no-connection-view';
import { Sheet } from './sheet';
import { useNoAnswer } from './use-no-answer';
import { useFrameDimensions } from '../core/app-frame';

/**
 * Counted from the last change to the text, not from the first.
 */
const SEARCH_DELAY_MS = 500;
/**
 * Shared by both pins, so the field keeps its layout when a choice swaps the icon. The pin's round
 * box adds 8 (48 wide, radius 24), and the field's arrow is 40 / 1.5, about 27.
 */
const PIN_SIZE = 40;

/** The texts a record shows: a title and, for branches, a second line. */
export interface PickerTexts {
  title: string;
  /**
   * Only undefined leaves the second line out; an empty string still draws an empty one.
   */
  subtitle?: string;
}

/**
 * Hidden from screen readers, because the glyph would add nothing to the texts beside it.
 */
function Pin({ outlined = false }: { outlined?: boolean }) {
  return (
    <View style={styles.pin} aria-hidden>
      {outlined ? (
        <FeatherIcons name="map-pin" size={PIN_SIZE} color={mainColor} />
      ) : (
        <MaterialIcons name="location-on" size={PIN_SIZE} color={mainColor} />
      )}
    </View>
  );
}

/**
 * Joins both texts into the one name a row is read out by: title "A" with subtitle "B" gives "A
 * B".
 */
function labelOf(texts: PickerTexts): string {
  return texts.subtitle === undefined ? texts.title : `${texts.title} ${texts.subtitle}`;
}

export interface PickerFieldProps extends PickerTexts {
  /** The outlined pin marks a picker with nothing chosen. */
  outlined?: boolean;
  onPress: () => void;
}

/**
 * The field on the page: pin, shown texts and a drop-down arrow; a tap anywhere opens the
 * sheet. It is named by its texts, so it never shares a name with the sheet's search box.
 */
export function PickerField({ title, subtitle, outlined, onPress }: PickerFieldProps) {
  return (
    <Pressable style={styles.field} onPress={onPress} accessibilityRole="button">
      <Pin outlined={outlined} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle === undefined ? null : <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      <MaterialIcons name="arrow-drop-down" size={PIN_SIZE / 1.5} color={kFontColor} aria-hidden />
    </Pressable>
  );
}

/**
 * The sheet knows nothing about the records themselves; it reads, compares and hands them on only
 * through the callbacks below.
 */
export interface PickerSheetProps<T> {
  visible: boolean;
  onClose: () => void;
  title: string;
  searchLabel: string;
  /** Sent once per opening. */
  load: () => Promise<T[]>;
  /**
   * Called while filtering and again while drawing rows, so it has to be quick and free of side
   * effects.
   */
  textsOf: (item: T) => PickerTexts;
  /**
   * The records are loaded anew at each opening, so compare by a lasting value such as an id; the
   * object chosen earlier need not be the one in the new list.
   */
  isCurrent: (item: T) => boolean;
  /** A tapped item; the caller closes the sheet and takes the value. */
  onPick: (item: T) => void;
}

/**
 * `onClose` goes to the sheet alone. The content never receives it, which is why a pick does not
 * close the sheet unless the caller's `onPick` does so.
 */
export function PickerSheet<T>({ visible, onClose, title, ...content }: PickerSheetProps<T>) {
  return (
    <Sheet visible={visible} onClose={onClose} accessibilityLabel={title}>
      <View style={styles.titleBar}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <PickerContent {...content} />
    </Sheet>
  );
}

type ContentProps<T> = Omit<PickerSheetProps<T>, 'visible' | 'onClose' | 'title'>;

/**
 * Holds the state of one opening: the request's outcome, the text in the search box and the query
 * the list is filtered by. Searching works on the records already loaded and sends nothing.
 */
function PickerContent<T>({ searchLabel, load, textsOf, isCurrent, onPick }: ContentProps<T>) {
  const { height } = useFrameDimensions();
  // The sheet re-mounts its content per opening, so this sends one request per opening,
  // and one more per "Coba Lagi".
  const [retries, retry] = useDrawing();
  // Only `retries` is listed, so a new `load` function from a re-rendering parent is no reason to
  // ask again.
  const outcome = useLatest(load, [retries]);
  const noAnswer = useNoAnswer(outcome, retry);
  // `typed` follows each keystroke to keep the text box responsive; `query` trails behind it and
  // alone decides which records are listed.
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');

  useEffect(() => {
    // Each change cancels the timer before it. With keys at 0, 200 and 400 ms the query changes
    // once, at 900 ms. The cleanup also stops a timer left over when the sheet closes.
    const timer = setTimeout(() => setQuery(typed), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  const needle = query.toLowerCase();
  // There is no value while the request is pending or after it failed, so the list is empty then.
  // Filtering keeps the order in which the records were received.
  const items = (outcome.value ?? []).filter((item) => {
    if (needle === '') return true;
    const { title, subtitle } = textsOf(item);
    // Title and subtitle are searched separately, so a query that runs from the end of one into
    // the other finds nothing. A missing subtitle counts as empty text and cannot match.
    return [title, subtitle ?? ''].some((text) => text.toLowerCase().includes(needle));
  });

  // The order of these cases matters. Pending comes first, since the list is still empty then and
  // would read as "No data found"; both failures come before the empty list for the same reason.
  let body;
  if (outcome.pending) {
    body = (
      <ActivityIndicator
        style={styles.status}
        color={mainColor}
        size="large"
        accessible
        accessibilityRole="progressbar"
      />
    );
  } else if (noAnswer) {
    // Asked before the general error case, so that a request without an answer offers a retry
    // button instead of an error text.
    body = <NoConnectionView onRetry={retry} variant="compact" />;
  } else if (outcome.error !== undefined) {
    body = <Text style={[styles.status, styles.message]}>{failureText(outcome.error)}</Text>;
  } else if (items.length === 0) {
    // Reached by an empty answer and by a search that matches nothing.
    body = <Text style={[styles.status, styles.message]}>No data found</Text>;
  } else {
    // The record type promises no id, so rows are keyed by position. After a search a row may be
    // reused for another record, which works because PickerItem keeps no state and draws from its
    // props alone. "handled" lets a tap reach a row while the keyboard is open, instead of only
    // closing the keyboard.
    body = (
      <FlatList
        data={items}
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <PickerItem
            texts={textsOf(item)}
            selected={isCurrent(item)}
            onPress={() => onPick(item)}
          />
        )}
      />
    );
  }

  // The content takes at most 70% of the frame's height: 560 of 800. A longer list scrolls inside
  // it.
  return (
    <View style={[styles.content, { maxHeight: height * 0.7 }]}>
      <Text style={styles.searchLabel}>{searchLabel}</Text>
      <TextInput
        style={styles.search}
        value={typed}
        onChangeText={setTyped}
        role="searchbox"
        accessibilityLabel={searchLabel}
        cursorColor={mainColor}
        selectionColor={mainColor}
        autoCorrect={false}
      />
      {body}
    </View>
  );
}

/**
 * One record's row. Its pin is always the filled one; the chosen record is marked by text colour,
 * background and border, and by the selected state for screen readers.
 */
function PickerItem({
  texts,
  selected,
  onPress,
}: {
  texts: PickerTexts;
  selected: boolean;
  onPress: () => void;
}) {
  // Placed last in the style lists, so it replaces the base colours, including the subtitle's
  // grey, whether the row is selected or not.
  const textColor = { color: selected ? mainColor : kFontColor };
  return (
    <Pressable
      style={[styles.item, selected && styles.selectedItem]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={labelOf(texts)}
      accessibilityState={{ selected }}
    >
      <Pin />
      <View style={styles.texts}>
        <Text style={[styles.title, textColor]}>{texts.title}</Text>
        {texts.subtitle === undefined ? null : (
          <Text style={[styles.subtitle, textColor]}>{texts.subtitle}</Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * `selectedItem` is laid over `item`: the transparent hairline border becomes a visible one of
 * width 1.
 */
const styles = StyleSheet.create({
  pin: {
    width: PIN_SIZE + 8,
    height: PIN_SIZE + 8,
    borderRadius: (PIN_SIZE + 8) / 2,
    backgroundColor: transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontFamily: fonts.medium, fontSize: fontSizes.body, color: kFontColor },
  subtitle: { fontFamily: fonts.regular, fontSize: fontSizes.small, color: greyColor },
  titleBar: { backgroundColor: mainColor, paddingVertical: 12, alignItems: 'center' },
  sheetTitle: {
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    color: white,
    textAlign: 'center',
  },
  content: { padding: 16 },
  searchLabel: {
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
    color: kFontColor,
    marginBottom: 6,
  },
  search: {
    borderWidth: 1,
    borderColor: greyColor,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: kFontColor,
    marginBottom: 12,
  },
  status: { marginVertical: 32, alignSelf: 'center' },
  message: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    color: kFontColor,
    textAlign: 'center',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 8,
    marginVertical: 2,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: transparent,
  },
  selectedItem: { backgroundColor: white, borderColor: primaryColor, borderWidth: 1 },
});
