/*
 * Checks when `useLatest` and `usePut` act relative to React's commit: inside it for a drawing
 * that is committed, and not at all for a render that is thrown away. Requests are answered by
 * hand, so a test chooses the order of the answers, and a parent's layout effect looks at the
 * counts while the commit is still running.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, use, useLayoutEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { useDrawing, useLatest } from './drawing';
import { type Holder } from './registry';
import { usePut } from './use-put';

/** Counts the calls of a request that answers when the test says so. */
function controlledRequest() {
  // Holds one resolver per call, in call order, so a test can answer the second request before the
  // first.
  const answers: ((value: string) => void)[] = [];
  const request = jest.fn(
    () => new Promise<string>((resolve) => answers.push((value) => resolve(value))),
  );
  return { request, answer: (index: number, value: string) => answers[index](value) };
}

function Asker({ request, drawCount = 0 }: { request: () => Promise<string>; drawCount?: number }) {
  // Only `drawCount` is listed as a dependency: a new count is what sends the request again.
  const outcome = useLatest(request, [drawCount]);
  return <Text>{outcome.pending ? 'pending' : (outcome.value ?? 'none')}</Text>;
}

/** A parent's layout effect runs after its children's, still inside the commit, before any passive effect. */
function AtCommit({ seen, children }: { seen: () => void; children: ReactNode }) {
  // Without a dependency list the effect runs at every commit of this component.
  useLayoutEffect(seen);
  return children;
}

function holderType() {
  // A new class for each call, so a holder registered in one test is of a type that no other test
  // uses.
  return class implements Holder {
    onStart = jest.fn();
  };
}

function Registrant({ Type }: { Type: ReturnType<typeof holderType> }) {
  usePut(Type);
  return null;
}

describe('a drawing sends its request in its commit', () => {
  it('useLatest: the request has left before the commit ends', async () => {
    const { request } = controlledRequest();
    // Stays -1 if the layout effect never ran, which tells that apart from a commit that saw 0
    // requests.
    let atCommit = -1;
    await render(
      <AtCommit seen={() => void (atCommit = request.mock.calls.length)}>
        <Asker request={request} />
      </AtCommit>,
    );
    expect(atCommit).toBe(1);
  });

  it('usePut: the holder has started before the commit ends', async () => {
    const Type = holderType();
    let startedAtCommit: boolean | undefined;
    let holder: InstanceType<typeof Type> | undefined;
    function Probe() {
      holder = usePut(Type);
      return null;
    }
    await render(
      <AtCommit seen={() => void (startedAtCommit = holder?.onStart.mock.calls.length === 1)}>
        <Probe />
      </AtCommit>,
    );
    expect(startedAtCommit).toBe(true);
  });
});

describe('a render that React discards', () => {
  // A sibling that suspends on the first render: React throws that render away and
  // commits the fallback; once the data is there, the tree is rendered and committed.
  function suspender() {
    let release!: () => void;
    // Created outside the component, so each attempt to render reads the same promise; one made
    // during render would be new each time and suspend again.
    const ready = new Promise<void>((resolve) => (release = resolve));
    function Suspends() {
      use(ready);
      return null;
    }
    return { Suspends, release };
  }

  it('useLatest: leaves no request behind, and the committed drawing sends one', async () => {
    const { request, answer } = controlledRequest();
    const { Suspends, release } = suspender();
    await render(
      <Suspense fallback={<Text>fallback</Text>}>
        <Asker request={request} />
        <Suspends />
      </Suspense>,
    );
    expect(screen.getByText('fallback')).toBeOnTheScreen();
    // A request sent while rendering, instead of in the commit, would already be counted here.
    expect(request).not.toHaveBeenCalled();

    await act(async () => release());
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => answer(0, 'answered'));
    expect(screen.getByText('answered')).toBeOnTheScreen();
  });

  it('usePut: registers without starting, and the committed drawing starts the holder once', async () => {
    const Type = holderType();
    const { Suspends, release } = suspender();
    let holder: InstanceType<typeof Type> | undefined;
    function Probe() {
      // Assigned during render, so the variable is set even when React discards that render.
      holder = usePut(Type);
      return null;
    }
    // Two components use the same type under one boundary, so the holder must start once although
    // two of them put it.
    await render(
      <Suspense fallback={null}>
        <Probe />
        <Registrant Type={Type} />
        <Suspends />
      </Suspense>,
    );
    // If nothing had been registered, the matcher would be given undefined and fail, so this also
    // shows that the discarded render did register a holder.
    expect(holder?.onStart).not.toHaveBeenCalled();

    await act(async () => release());
    expect(holder?.onStart).toHaveBeenCalledTimes(1);
  });
});

describe('useLatest', () => {
  it('sends one request per drawing and shows only the newest outcome', async () => {
    const { request, answer } = controlledRequest();
    function Redrawn() {
      const [drawCount, redraw] = useDrawing();
      return (
        <>
          <Asker request={request} drawCount={drawCount} />
          <Text onPress={redraw}>redraw</Text>
        </>
      );
    }
    await render(<Redrawn />);
    await act(async () => screen.getByText('redraw').props.onPress());
    expect(request).toHaveBeenCalledTimes(2);

    // The answers arrive in reverse: index 1 belongs to the redraw, index 0 to the first drawing.
    // The late older answer must not replace the newer one on screen.
    await act(async () => answer(1, 'newest'));
    await act(async () => answer(0, 'older'));
    expect(screen.getByText('newest')).toBeOnTheScreen();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
