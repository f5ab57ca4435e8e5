// Tests of the quiet console's own check: quiet-console.test.ts runs them and reads which pass.
/* eslint-disable no-console -- the lines under test */
import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { expectConsole } from '../quiet-console';

expectConsole('warn', /for the whole file/);

function LateText({ delay }: { delay: number }) {
  const [text, setText] = useState('first');
  useEffect(() => {
    const timer = setTimeout(() => setText('later'), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return <Text>{text}</Text>;
}

it('an undeclared error', () => {
  console.error('something broke');
});

it('an undeclared warning', () => {
  console.warn('something is odd');
});

it('a declared warning', () => {
  expectConsole('warn', /old way/);
  console.warn('the old way still works');
});

it('a line declared for the whole file', () => {
  console.warn('allowed for the whole file');
});

it('a line declared by an earlier test', () => {
  console.warn('the old way still works');
});

it('a required line that never came', () => {
  expectConsole('error', /must come/, { required: true });
});

it('an update outside act', async () => {
  await render(<LateText delay={20} />);
  await new Promise((resolve) => setTimeout(resolve, 50));
});

it('an update due as the test returns', async () => {
  await render(<LateText delay={10} />);
  // A loaded machine: the update is due before the test has returned.
  const busyUntil = Date.now() + 30;
  while (Date.now() < busyUntil);
});
