/*
 * Checks the date text of attendance entries, then the card that shows it. The first block calls
 * formatTanggal directly, with dates built from parts and dates parsed from text. The second
 * renders the card with and without a photo and finds its parts by test ID or by text.
 */
import { render, screen } from '@testing-library/react-native';

import { formatTanggal } from '../../../data/helper';
import { Absen } from '../../../model/absen';
import { DateTime, parseDateTime } from '../../../model/date-time';
import { CardAttendance } from './card-attendance';

// Day and month are not padded and the time is dropped: 25 December at 23 hours gives 25-12-2023.
describe('formatTanggal', () => {
  it.each([
    {
      name: 'single-digit day and month',
      value: new DateTime({ year: 2023, month: 3, day: 5 }),
      text: '5-3-2023',
    },
    {
      name: 'two-digit day and month',
      value: new DateTime({ year: 2023, month: 12, day: 25, hour: 23 }),
      text: '25-12-2023',
    },
    // 23:30 at UTC-2 is already the next day in UTC.
    {
      name: 'a UTC value gives its UTC date',
      value: parseDateTime('2023-03-05T23:30:00-02:00'),
      text: '6-3-2023',
    },
    {
      name: 'a local value keeps the parts written',
      value: parseDateTime('2023-03-05 23:30:00'),
      text: '5-3-2023',
    },
  ])('$name', ({ value, text }) => {
    expect(formatTanggal(value)).toBe(text);
  });
});

describe('CardAttendance', () => {
  const tanggal_absen = new DateTime({ year: 2023, month: 3, day: 5, hour: 7, minute: 12 });

  it('shows the photo, the date and the address', async () => {
    await render(
      <CardAttendance
        absen={
          new Absen({
            id: 1,
            gambar: 'https://school.example/a.jpg',
            alamat: 'A , B , C ',
            tanggal_absen,
          })
        }
      />,
    );
    expect(screen.getByTestId('card-attendance-photo').props.source).toEqual({
      uri: 'https://school.example/a.jpg',
    });
    expect(screen.getByText('5-3-2023')).toBeTruthy();
    // A long address is cut after three lines, so it cannot stretch the card without limit.
    expect(screen.getByText('A , B , C ').props.numberOfLines).toBe(3);
  });

  it('draws an entry without photo or address', async () => {
    await render(<CardAttendance absen={new Absen({ tanggal_absen })} />);
    expect(screen.getByTestId('card-attendance-no-photo')).toBeTruthy();
    // queryByTestId gives null when nothing matches, where getByTestId would throw.
    expect(screen.queryByTestId('card-attendance-photo')).toBeNull();
    expect(screen.getByText('5-3-2023')).toBeTruthy();
  });
});
