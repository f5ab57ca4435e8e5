import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SearchBox } from './search-box';

it('shows what is typed and changes nothing below it', async () => {
  await render(
    <>
      <SearchBox hintText="Cari Santri" />
      <Text>Ahmad</Text>
      <Text>Fatimah</Text>
    </>,
  );
  const field = screen.getByPlaceholderText('Cari Santri');

  await fireEvent.changeText(field, 'Fat');

  expect(screen.getByDisplayValue('Fat')).toBeTruthy();
  expect(screen.getByText('Ahmad')).toBeTruthy();
  expect(screen.getByText('Fatimah')).toBeTruthy();
});
