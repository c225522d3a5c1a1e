import { act, render } from '@testing-library/react-native';
import { Easing, Text } from 'react-native';

import { easeInOut, linear, useTween, type TweenEasing } from '@/screens/components/tween';

jest.useFakeTimers();

// Each frame's value, as drawn.
function Probe({ to, duration, from, easing, onDone, drawn }: { to: number; duration: number; from?: number; easing?: TweenEasing; onDone?: () => void; drawn: number[] }) {
  const value = useTween(to, duration, { from, easing, onDone });
  drawn.push(value);
  return <Text>{value}</Text>;
}

// One draw a 16 ms frame (a frame request under Jest is a timer, and each act() draws once).
const frames = (n: number) => {
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(16));
};

describe('a tweened value', () => {
  it('starts at its target and asks for no frame while it stays there', () => {
    const drawn: number[] = [];
    const { rerender } = render(<Probe to={1} duration={250} drawn={drawn} />);
    rerender(<Probe to={1} duration={250} drawn={drawn} />);
    frames(30);
    expect(drawn).toEqual([1, 1]);
  });

  it('moves to a new target over its duration, step by step, and ends exactly on it', () => {
    const drawn: number[] = [];
    const { rerender } = render(<Probe to={1} duration={250} drawn={drawn} />);
    rerender(<Probe to={0.5} duration={250} drawn={drawn} />);
    frames(30);
    const steps = drawn.slice(2);
    expect(steps.length).toBeGreaterThan(5);
    expect(steps.at(-1)).toBe(0.5);
    // falling all the way, never past the target
    steps.slice(1).forEach((value, i) => expect(value).toBeLessThanOrEqual(steps[i]));
    expect(Math.min(...steps)).toBe(0.5);
    const before = drawn.length;
    frames(30);
    expect(drawn).toHaveLength(before);
  });

  it('turned round halfway goes back from where it is, not from its last target', () => {
    const drawn: number[] = [];
    const { rerender } = render(<Probe to={0} duration={160} easing={linear} drawn={drawn} />);
    rerender(<Probe to={1} duration={160} easing={linear} drawn={drawn} />);
    frames(5);
    const halfway = drawn.at(-1)!;
    expect(halfway).toBeGreaterThan(0.2);
    expect(halfway).toBeLessThan(0.8);
    rerender(<Probe to={0} duration={160} easing={linear} drawn={drawn} />);
    frames(1);
    expect(drawn.at(-1)).toBeLessThanOrEqual(halfway);
    expect(drawn.at(-1)).toBeGreaterThan(0);
    frames(20);
    expect(drawn.at(-1)).toBe(0);
  });

  it('from a start value moves at once and says when it has arrived, once', () => {
    const drawn: number[] = [];
    const onDone = jest.fn();
    render(<Probe from={1} to={0} duration={200} onDone={onDone} drawn={drawn} />);
    expect(drawn[0]).toBe(1);
    frames(5);
    expect(onDone).not.toHaveBeenCalled();
    frames(20);
    expect(drawn.at(-1)).toBe(0);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('stops asking for frames once gone', () => {
    const drawn: number[] = [];
    const onDone = jest.fn();
    const { rerender, unmount } = render(<Probe to={0} duration={250} onDone={onDone} drawn={drawn} />);
    rerender(<Probe to={1} duration={250} onDone={onDone} drawn={drawn} />);
    frames(3);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('the easing curves', () => {
  // the animations they replace ran on the toolkit's curves: its default timing curve, and linear
  it.each([
    ['ease in and out', easeInOut, Easing.inOut(Easing.ease)],
    ['linear', linear, Easing.linear],
  ])('%s follows the toolkit\'s curve', (_name, easing, theirs) => {
    const at = Array.from({ length: 21 }, (_, i) => i / 20);
    at.forEach((t) => expect(easing(t)).toBeCloseTo(theirs(t), 4));
  });
});
