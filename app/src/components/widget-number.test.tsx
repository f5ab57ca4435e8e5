/*
 * Checks with one and two digits that the number is centred, both within its own text and on the
 * badge around it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WidgetNumber } from './widget-number';

it.each([{ number: '7' }, { number: '12' }])(
  'shows "$number" centred on the badge',
  async ({ number }) => {
    await render(<WidgetNumber number={number} />);
    const text = screen.getByText(number);
    expect(StyleSheet.flatten(text.props.style).textAlign).toBe('center');
    // The alignment is read from the text's parent element.
    expect(StyleSheet.flatten(text.parent?.props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
  },
);
