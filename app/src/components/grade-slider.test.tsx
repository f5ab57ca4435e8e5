/*
 * Drives the slider with responder, accessibility and key events and reads back the thumb, the
 * bubble and the two callbacks. The tests go through renderSlider, which lays the slider out at a
 * known width so that page positions and values convert into each other. Both callbacks are mocks
 * that never pass a new value in, so a thumb that returns to its start shows the unchanged value
 * prop. Events must come in gesture order, grant or key down first, because the later ones act on
 * the change the first one started.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { GradeSlider } from './grade-slider';

// A 220 wide slider whose left edge is at page x 100: the thumb's centre runs from
// x 110 (0) to x 310 (100), 20 per division.
const LEFT = 100;
const WIDTH = 220;
/**
 * The 10 is half the thumb, and the 2 is the 200 of travel (220 less the 20 wide thumb) shared
 * over 100 values, so xOf(40) is 190.
 */
const xOf = (value: number) => LEFT + 10 + value * 2;

async function renderSlider(value: number, label = String(value)) {
  const onChanged = jest.fn();
  const onChangeEnd = jest.fn();
  await render(
    <GradeSlider value={value} label={label} onChanged={onChanged} onChangeEnd={onChangeEnd} />,
  );
  const slider = screen.getByRole('slider');
  // The slider learns its width only from this event. Without it the travel would be 0, so the
  // thumb would stay at 0 and a press anywhere would give 0.
  await fireEvent(slider, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 40 } },
  });
  return { slider, onChanged, onChangeEnd };
}

/**
 * The slider takes its left edge from pageX minus locationX at the grant, which gives LEFT here;
 * later moves use pageX alone.
 */
const at = (pageX: number) => ({ nativeEvent: { pageX, locationX: pageX - LEFT } });

function thumbLeft(): number {
  return StyleSheet.flatten(screen.getByTestId('grade-slider-thumb').props.style).left as number;
}

describe('its value', () => {
  // A resting value is clamped but not rounded to a mark, so 35 stays at 35 with the thumb at 70.
  // NaN needs its own case because clamping would let it through.
  it.each([
    { name: 'a mark', value: 40, now: 40, thumb: 80 },
    { name: 'between two marks', value: 35, now: 35, thumb: 70 },
    { name: 'below the range', value: -20, now: 0, thumb: 0 },
    { name: 'above the range', value: 140, now: 100, thumb: 200 },
    { name: 'not a number', value: Number.NaN, now: 0, thumb: 0 },
  ])('$name: sits at $now', async ({ value, now, thumb }) => {
    await renderSlider(value, 'grade');
    expect(screen.getByRole('slider')).toHaveAccessibilityValue({ min: 0, max: 100, now });
    expect(thumbLeft()).toBe(thumb);
  });
});

describe('dragging', () => {
  it('reports each new value under the pointer and the last one on release', async () => {
    const { slider, onChanged, onChangeEnd } = await renderSlider(40);
    await fireEvent(slider, 'responderGrant', at(xOf(40)));
    // Positions round to the nearest mark and a repeat is dropped: 44 gives the 40 already
    // reported by the grant, then come 50, 60 and 70, and 71 gives 70 again.
    for (const x of [xOf(44), xOf(52), xOf(61), xOf(70), xOf(71)]) {
      await fireEvent(slider, 'responderMove', at(x));
    }
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([40, 50, 60, 70]);
    expect(onChangeEnd).not.toHaveBeenCalled();
    await fireEvent(slider, 'responderRelease', at(xOf(71)));
    expect(onChangeEnd.mock.calls).toEqual([[70]]);
  });

  // 36 is 3.6 divisions and rounds to 4, so 40. The left edge lies 10 before the travel starts and
  // x 350 gives a fraction of 1.2; both are clamped to the ends.
  it.each([
    { name: 'the middle', x: xOf(50), value: 50 },
    { name: 'just past a half division', x: xOf(36), value: 40 },
    { name: 'the left edge', x: LEFT, value: 0 },
    { name: 'beyond the right edge', x: LEFT + WIDTH + 30, value: 100 },
  ])('a press on $name reports $value', async ({ x, value }) => {
    const { slider, onChanged, onChangeEnd } = await renderSlider(20);
    await fireEvent(slider, 'responderGrant', at(x));
    await fireEvent(slider, 'responderRelease', at(x));
    // The grant alone reports the value; the release adds only the final callback.
    expect(onChanged.mock.calls).toEqual([[value]]);
    expect(onChangeEnd.mock.calls).toEqual([[value]]);
  });

  it('moves the thumb and the bubble with the pointer, back to its value after', async () => {
    const { slider } = await renderSlider(40, '40');
    expect(screen.queryByTestId('grade-slider-bubble')).toBeNull();
    await fireEvent(slider, 'responderGrant', at(xOf(90)));
    expect(thumbLeft()).toBe(180);
    expect(screen.getByTestId('grade-slider-bubble')).toHaveTextContent('90');
    expect(slider).toHaveAccessibilityValue({ now: 90, text: '90' });
    await fireEvent(slider, 'responderMove', at(xOf(103)));
    expect(thumbLeft()).toBe(200);
    expect(screen.getByTestId('grade-slider-bubble')).toHaveTextContent('100');
    await fireEvent(slider, 'responderRelease', at(xOf(103)));
    // Its owner has not moved it: it sits at the value it is given again.
    expect(screen.queryByTestId('grade-slider-bubble')).toBeNull();
    expect(thumbLeft()).toBe(80);
    expect(slider).toHaveAccessibilityValue({ now: 40, text: '40' });
  });

  it('shows in the bubble the mark a release would give, not the value between marks', async () => {
    // 35 is exactly 3.5 divisions, which Math.round takes up to 4, so the press shows 40 although
    // the resting thumb sat at 35.
    const { slider } = await renderSlider(35, '35');
    await fireEvent(slider, 'responderGrant', at(xOf(35)));
    expect(screen.getByTestId('grade-slider-bubble')).toHaveTextContent('40');
    await fireEvent(slider, 'responderMove', at(xOf(52)));
    expect(screen.getByTestId('grade-slider-bubble')).toHaveTextContent('50');
    expect(thumbLeft()).toBe(100);
  });

  it('ends without a value when the system takes the gesture over', async () => {
    const { slider, onChangeEnd } = await renderSlider(40);
    await fireEvent(slider, 'responderGrant', at(xOf(60)));
    await fireEvent(slider, 'responderTerminate', at(xOf(60)));
    expect(screen.queryByTestId('grade-slider-bubble')).toBeNull();
    expect(thumbLeft()).toBe(80);
    // Only the final value is withheld: the grant has already reported 60 through onChanged.
    expect(onChangeEnd).not.toHaveBeenCalled();
  });
});

describe('without a pointer', () => {
  // Between marks a step goes to the neighbouring mark, not 10 further: from 35, up is floor(3.5)
  // * 10 + 10 = 40 and down is ceil(3.5) * 10 - 10 = 30. At an end the clamped value is still
  // reported through both callbacks.
  it.each([
    { name: 'increment from a mark', value: 40, action: 'increment', to: 50 },
    { name: 'decrement from a mark', value: 40, action: 'decrement', to: 30 },
    { name: 'increment between marks', value: 35, action: 'increment', to: 40 },
    { name: 'decrement between marks', value: 35, action: 'decrement', to: 30 },
    { name: 'increment at the top', value: 100, action: 'increment', to: 100 },
    { name: 'decrement at the bottom', value: 0, action: 'decrement', to: 0 },
  ])('$name gives $to as one whole change', async ({ value, action, to }) => {
    const { slider, onChanged, onChangeEnd } = await renderSlider(value);
    await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(onChanged.mock.calls).toEqual([[to]]);
    expect(onChangeEnd.mock.calls).toEqual([[to]]);
  });
});

describe('keys in a browser', () => {
  beforeEach(() => {
    // The slider chooses its key handlers while rendering, so the platform has to be replaced
    // before renderSlider runs.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

  it.each([
    { name: 'right from a mark', value: 40, keys: ['ArrowRight'], to: 50 },
    { name: 'up between marks', value: 35, keys: ['ArrowUp'], to: 40 },
    { name: 'left between marks', value: 35, keys: ['ArrowLeft'], to: 30 },
    { name: 'down at the bottom', value: 0, keys: ['ArrowDown'], to: 0 },
    { name: 'right held at the top', value: 90, keys: ['ArrowRight', 'ArrowRight'], to: 100 },
    {
      name: 'right held down',
      value: 40,
      keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'],
      to: 70,
    },
    { name: 'home', value: 40, keys: ['Home'], to: 0 },
    { name: 'end', value: 40, keys: ['End'], to: 100 },
  ])('$name moves the thumb to $to and gives it when let go', async ({ value, keys, to }) => {
    const { slider, onChanged, onChangeEnd } = await renderSlider(value);
    for (const name of keys) await fireEvent(slider, 'keyDown', key(name));
    expect(thumbLeft()).toBe(to * 2);
    expect(screen.getByTestId('grade-slider-bubble')).toHaveTextContent(String(to));
    // Held keys can report several values on the way, so only the last one is compared.
    expect(onChanged.mock.calls.at(-1)).toEqual([to]);
    expect(onChangeEnd).not.toHaveBeenCalled();
    // Letting go of any key the slider handles ends the change, so one key up is enough however
    // many key downs came before.
    await fireEvent(slider, 'keyUp', key(keys[0]));
    expect(onChangeEnd.mock.calls).toEqual([[to]]);
    expect(screen.queryByTestId('grade-slider-bubble')).toBeNull();
  });

  it('reports each new value of held keys once', async () => {
    const { slider, onChanged } = await renderSlider(80);
    for (const name of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      await fireEvent(slider, 'keyDown', key(name));
    }
    // The third press clamps 110 to 100, equal to the last value, and is not reported; the left
    // key then steps from 100 to 90.
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([90, 100, 90]);
  });

  it('gives the value shown when focus leaves with a key still down', async () => {
    const { slider, onChangeEnd } = await renderSlider(40);
    await fireEvent(slider, 'keyDown', key('ArrowRight'));
    await fireEvent(slider, 'blur');
    expect(onChangeEnd.mock.calls).toEqual([[50]]);
    // The blur has already ended the change and cleared it, so this late key up finds nothing to
    // finish and gives no second value.
    await fireEvent(slider, 'keyUp', key('ArrowRight'));
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
  });

  it('leaves other keys to the browser', async () => {
    const { slider, onChanged } = await renderSlider(40);
    const tab = key('Tab');
    await fireEvent(slider, 'keyDown', tab);
    await fireEvent(slider, 'keyUp', tab);
    // Tab has to keep its default action, or keyboard focus could not move on from the slider.
    expect(tab.preventDefault).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

it('draws the track beyond the thumb in the main colour at 20 % opacity', async () => {
  await renderSlider(40);
  const styles = screen.container
    .queryAll((node) => node.type === 'View')
    .map((view) => StyleSheet.flatten(view.props.style) ?? {});
  // The 20 % has to be the colour's own alpha; the next check makes sure no view sets an opacity,
  // which would multiply with it.
  expect(styles.map((style) => style.backgroundColor)).toContain('rgba(255, 190, 38, 0.2)');
  expect(styles.filter((style) => style.opacity !== undefined)).toEqual([]);
});
