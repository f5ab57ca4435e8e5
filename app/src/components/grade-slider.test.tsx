import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GradeSlider } from './grade-slider';

// A 220 wide slider whose left edge is at page x 100: the thumb's centre runs from
// x 110 (0) to x 310 (100), 20 per division.
const LEFT = 100;
const WIDTH = 220;
const xOf = (value: number) => LEFT + 10 + value * 2;

async function renderSlider(value: number, label = String(value)) {
  const onChanged = jest.fn();
  const onChangeEnd = jest.fn();
  await render(
    <GradeSlider value={value} label={label} onChanged={onChanged} onChangeEnd={onChangeEnd} />,
  );
  const slider = screen.getByRole('slider');
  await fireEvent(slider, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 40 } },
  });
  return { slider, onChanged, onChangeEnd };
}

const at = (pageX: number) => ({ nativeEvent: { pageX, locationX: pageX - LEFT } });

function thumbLeft(): number {
  return StyleSheet.flatten(screen.getByTestId('grade-slider-thumb').props.style).left as number;
}

describe('its value', () => {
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
    for (const x of [xOf(44), xOf(52), xOf(61), xOf(70), xOf(71)]) {
      await fireEvent(slider, 'responderMove', at(x));
    }
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([40, 50, 60, 70]);
    expect(onChangeEnd).not.toHaveBeenCalled();
    await fireEvent(slider, 'responderRelease', at(xOf(71)));
    expect(onChangeEnd.mock.calls).toEqual([[70]]);
  });

  it.each([
    { name: 'the middle', x: xOf(50), value: 50 },
    { name: 'just past a half division', x: xOf(36), value: 40 },
    { name: 'the left edge', x: LEFT, value: 0 },
    { name: 'beyond the right edge', x: LEFT + WIDTH + 30, value: 100 },
  ])('a press on $name reports $value', async ({ x, value }) => {
    const { slider, onChanged, onChangeEnd } = await renderSlider(20);
    await fireEvent(slider, 'responderGrant', at(x));
    await fireEvent(slider, 'responderRelease', at(x));
    expect(onChanged.mock.calls).toEqual([[value]]);
    expect(onChangeEnd.mock.calls).toEqual([[value]]);
  });

  it('keeps the thumb and its value at the given value until its owner moves them', async () => {
    const { slider } = await renderSlider(40);
    await fireEvent(slider, 'responderGrant', at(xOf(90)));
    await fireEvent(slider, 'responderMove', at(xOf(100)));
    expect(slider).toHaveAccessibilityValue({ now: 40 });
    expect(thumbLeft()).toBe(80);
  });

  it('shows the bubble with the label only while dragged', async () => {
    const { slider } = await renderSlider(35, '35');
    expect(screen.queryByTestId('grade-slider-bubble')).toBeNull();
    await fireEvent(slider, 'responderGrant', at(xOf(80)));
    expect(screen.getByTestId('grade-slider-bubble')).toHaveTextContent('35');
    await fireEvent(slider, 'responderRelease', at(xOf(80)));
    expect(screen.queryByTestId('grade-slider-bubble')).toBeNull();
  });

  it('ends without a value when the system takes the gesture over', async () => {
    const { slider, onChangeEnd } = await renderSlider(40);
    await fireEvent(slider, 'responderGrant', at(xOf(60)));
    await fireEvent(slider, 'responderTerminate', at(xOf(60)));
    expect(screen.queryByTestId('grade-slider-bubble')).toBeNull();
    expect(onChangeEnd).not.toHaveBeenCalled();
  });
});

describe('without a pointer', () => {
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
