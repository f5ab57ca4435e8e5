/*
 * Tests the searchable picker sheet through the level drop-down, with the request for levels
 * replaced by a spy in each test. A test renders the field, taps it to open the sheet, lets the
 * request's outcome arrive and reads what is drawn. The field stays in the tree beside the open
 * sheet and comes first among the buttons, which several helpers and checks rely on. The case of a
 * request without an answer runs through a shared table, on a page stack instead of a bare render.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Jenjang } from '../model/jenjang';
import { RemoteServices } from '../services/remote-services';
import { primaryColor } from './constants';
import { DropdownJenjang } from './dropdown-jenjang';
import { Cover, describeNoAnswer } from '../../test/no-answer-table';
import { forgetStack, openOnStack } from '../../test/page-stack';
import { fieldName } from '../../test/picker-field';

jest.mock('expo-network', () => require('../../test/network-state').expoNetwork);

/**
 * Neither ids nor names are in ascending order, so a picker that sorted its records would fail the
 * order check.
 */
const levels = [
  new Jenjang({ id: 3, jenjang: 'Jilid 3' }),
  new Jenjang({ id: 1, jenjang: 'Jilid 1' }),
  new Jenjang({ id: 9, jenjang: 'Tahfidz' }),
];

/** The pin's height, the same whether it is outlined or filled. */
function fieldPinSize() {
  // The field is the first button, and its pin is the first text inside it, since icon fonts draw
  // a glyph as text.
  const field = screen.getAllByRole('button')[0];
  const pin = field.queryAll((node) => node.type === 'Text')[0];
  return StyleSheet.flatten(pin.props.style).fontSize;
}

/** The icon name of the field's pin: outlined until a level is chosen. */
function fieldPin() {
  const field = screen.getAllByRole('button')[0];
  const glyph = field.queryAll((node) => node.type === 'Text')[0].children[0];
  // The two pins come from different icon fonts, so the drawn character is compared with each
  // font's code point. Any other glyph gives undefined, which matches neither expectation.
  if (glyph === String.fromCodePoint(Number(Feather.glyphMap['map-pin']))) return 'outlined';
  if (glyph === String.fromCodePoint(Number(MaterialIcons.glyphMap['location-on'])))
    return 'filled';
  return undefined;
}

/**
 * The label is the text the field shows at that moment: the prompt at first, the level's name once
 * one is chosen.
 */
async function openSheet(fieldLabel = 'Pilih Jenjang') {
  await fireEvent.press(screen.getAllByRole('button', { name: fieldName(fieldLabel) })[0]);
}

/** Lets pending request outcomes arrive. */
async function settle() {
  // The async act lets promises that are already settled reach the component's state before the
  // test goes on.
  await act(async () => {
    await Promise.resolve();
  });
}

afterEach(() => {
  // Restored here and not at the end of a test, so that a failed expectation cannot leave the fake
  // clock on for the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DropdownJenjang', () => {
  it('shows a spinner while the request is pending, then the levels in the order received', async () => {
    // The promise's executor runs at once, so `answer` is set before the render; the request stays
    // pending until the test calls it.
    let answer!: (list: Jenjang[]) => void;
    jest
      .spyOn(RemoteServices, 'fetchJenjang')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<DropdownJenjang onChanged={jest.fn()} />);
    await openSheet();

    expect(screen.getByRole('header', { name: 'Jenjang' })).toBeTruthy();
    expect(screen.getByRole('searchbox', { name: 'Pilih Jenjang' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The field has no accessibilityLabel of its own, hence the leading undefined in the list
    // below.
    await act(async () => answer(levels));
    // The field first, then the levels.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      undefined,
      'Jilid 3',
      'Jilid 1',
      'Tahfidz',
    ]);
  });

  it.each([
    { name: 'an empty answer', outcome: () => Promise.resolve([]), shown: 'No data found' },
    {
      name: 'a failed request',
      // Each outcome is a function, so the rejected promise comes into being only when the picker
      // asks for it and has a handler by then.
      outcome: () => Promise.reject(new TypeError('Null check operator used on a null value')),
      shown: 'TypeError: Null check operator used on a null value',
    },
  ])('shows $name as "$shown"', async ({ outcome, shown }) => {
    jest.spyOn(RemoteServices, 'fetchJenjang').mockImplementation(outcome);
    await render(<DropdownJenjang onChanged={jest.fn()} />);
    await openSheet();
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('takes a tapped level, tells the page and frames it at the next opening', async () => {
    const fetch = jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue(levels);
    const onChanged = jest.fn();
    await render(<DropdownJenjang onChanged={onChanged} />);
    expect(fieldPin()).toBe('outlined');
    // The size is checked before and after the choice: 40 both times, though the icon changes.
    expect(fieldPinSize()).toBe(40);
    await openSheet();
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: 'Jilid 1' }));
    expect(fieldPin()).toBe('filled');
    expect(fieldPinSize()).toBe(40);

    // The page receives the whole record, not just its id or name.
    expect(onChanged).toHaveBeenCalledWith(levels[1]);
    expect(screen.queryByText('Tahfidz')).toBeNull();
    expect(screen.getByRole('button', { name: fieldName('Jilid 1') })).toBeTruthy();

    await openSheet('Jilid 1');
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    // The field now reads "Jilid 1" and matches the pattern too; slice(1) drops it and leaves the
    // three rows.
    const items = screen.getAllByRole('button', { name: /Jilid|Tahfidz/ }).slice(1);
    const framed = items.map((item) => ({
      name: item.props.accessibilityLabel,
      selected: item.props.accessibilityState?.selected,
      border: StyleSheet.flatten(item.props.style).borderColor,
    }));
    expect(framed).toEqual([
      { name: 'Jilid 3', selected: false, border: 'transparent' },
      { name: 'Jilid 1', selected: true, border: primaryColor },
      { name: 'Tahfidz', selected: false, border: 'transparent' },
    ]);
  });

  it('sends a fresh request at every opening and changes nothing when closed otherwise', async () => {
    const fetch = jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue(levels);
    const onChanged = jest.fn();
    await render(<DropdownJenjang onChanged={onChanged} />);

    await openSheet();
    await settle();
    // A tap beside the sheet closes it without a choice.
    await fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Tahfidz')).toBeNull();
    await openSheet();
    await settle();

    // Two openings make two requests, even though nothing was chosen in the first.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: fieldName('Pilih Jenjang') })).toHaveLength(1);
  });

  it('narrows the levels to the typed text, ignoring case, once typing has paused', async () => {
    // Set before the render, so that the search delay runs on the fake clock.
    jest.useFakeTimers();
    jest.spyOn(RemoteServices, 'fetchJenjang').mockResolvedValue(levels);
    await render(<DropdownJenjang onChanged={jest.fn()} />);
    await openSheet();
    await settle();

    // The capitals match "Jilid 3" and "Jilid 1". At 499 ms the old, empty query still shows all
    // levels; at 500 ms "Tahfidz" drops out.
    await fireEvent.changeText(screen.getByRole('searchbox', { name: 'Pilih Jenjang' }), 'JILID');
    await act(async () => jest.advanceTimersByTime(499));
    expect(screen.getByText('Tahfidz')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Tahfidz')).toBeNull();
    expect(screen.getByText('Jilid 3')).toBeTruthy();
    expect(screen.getByText('Jilid 1')).toBeTruthy();

    await fireEvent.changeText(screen.getByRole('searchbox', { name: 'Pilih Jenjang' }), 'zzz');
    await act(async () => jest.advanceTimersByTime(500));
    // A search without a match gives the same text as an empty answer.
    expect(screen.getByText('No data found')).toBeTruthy();
  });
});

/**
 * A page without props, so that the stack can draw it by its name.
 */
function PickerPage() {
  return <DropdownJenjang onChanged={jest.fn()} />;
}

describeNoAnswer('the level sheet without an answer', {
  open: async () => {
    await openOnStack({ name: 'PickerPage' }, { PickerPage, Cover });
    await openSheet();
  },
  operation: () => jest.spyOn(RemoteServices, 'fetchJenjang'),
  answer: async () => levels,
  shown: () => screen.findByRole('button', { name: 'Tahfidz' }),
  // An empty list plays the refusal here: it is an answer, but one that shows "No data found" in
  // place of levels.
  refusal: async () => [],
  refused: () => screen.findByText('No data found'),
  refusedText: 'No data found',
});

afterEach(forgetStack);
