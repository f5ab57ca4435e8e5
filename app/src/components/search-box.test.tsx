/*
 * Renders the search field once and checks its hint, icon, kept text and the calls made to its
 * caller.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchBox } from './search-box';

it('shows its hint and a search icon, keeps what is typed and reports each change', async () => {
  const changed = jest.fn();
  await render(<SearchBox hintText="Cari Santri" onChangeText={changed} />);
  const field = screen.getByPlaceholderText('Cari Santri');
  // The icon is a font character, so it is looked up as text built from its glyph code.
  const searchGlyph = String.fromCodePoint(Number(Feather.glyphMap.search));
  expect(screen.getByText(searchGlyph)).toBeTruthy();

  await fireEvent.changeText(field, 'Fat');

  expect(screen.getByDisplayValue('Fat')).toBeTruthy();
  expect(changed.mock.calls).toEqual([['Fat']]);
});
