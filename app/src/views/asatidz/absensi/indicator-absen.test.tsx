/*
 * Renders the header band by itself and checks the legend's order, its log lines, its width and
 * the absence of buttons.
 */
import { render, screen } from '@testing-library/react-native';

import { IndicatorAbsen } from './indicator-absen';
import { recordConsoleLines } from '../../../../test/console-lines';

it('shows the four statuses in order, logs them once and offers nothing to tap', async () => {
  const lines = recordConsoleLines();

  await render(<IndicatorAbsen width={360} />);

  const order = ['Hadir', 'Izin', 'Sakit', 'Alfa'];
  expect(screen.getAllByText(/^(Hadir|Izin|Sakit|Alfa)$/).map((t) => t.props.children)).toEqual(
    order,
  );
  // Four lines exactly: one render runs the logging effect once, a second would double them.
  expect(lines).toEqual(order);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByTestId('indicator-absen')).toHaveStyle({ width: 360 });
  jest.restoreAllMocks();
});
