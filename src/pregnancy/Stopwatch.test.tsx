/*
 * Checks the stopwatch on a fake clock, where both the timers and the system time move only when a
 * test moves them. Exact milliseconds can therefore be expected after each start, stop, reset and
 * redraw.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Stopwatch, type StopwatchProps } from './Stopwatch';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2019-01-26T08:00:00Z'));
});
afterEach(() => jest.useRealTimers());

const shown = () => screen.getByTestId('stopwatch-text').props.children;
/**
 * Advancing the fake timers moves the system time along with them. It is wrapped in act() so that
 * the redraws caused by ticks are done before the text is read.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The owner counts its own draws, so a test can see that ticks never reach it.
const ownerDrawn = jest.fn();
/**
 * Passes its props straight on, so its draw count rises when a test redraws it and not when the
 * stopwatch inside redraws itself.
 */
function Owner(props: StopwatchProps) {
  ownerDrawn();
  return <Stopwatch {...props} />;
}

describe('Stopwatch', () => {
  it.each([
    [true, '00:00:00:000'],
    [false, '00:00:00'],
  ])('stands at zero when created stopped (msecs %p)', (msecs, text) => {
    render(<Stopwatch msecs={msecs} />);
    advance(1000);
    expect(shown()).toBe(text);
  });

  // The 5250 ms before the stop and the 1000 ms after the restart make 6250; the 30 seconds
  // between them leave no trace.
  it('resumes from the value shown at the stop; the time stood still is not counted', () => {
    const view = render(<Owner msecs start />);
    advance(5250);
    expect(shown()).toBe('00:00:05:250');
    view.rerender(<Owner msecs start={false} />);
    advance(30_000);
    expect(shown()).toBe('00:00:05:250');
    view.rerender(<Owner msecs start />);
    advance(1000);
    expect(shown()).toBe('00:00:06:250');
  });

  // 10 ms, a jump of 60,000 and 1 ms more make 60,011, shown as 00:01:00:011. Adding up ticks
  // would miss the jump, since setSystemTime fires no timers.
  it('counts from the wall clock, not by adding up ticks', () => {
    render(<Stopwatch msecs start />);
    advance(10);
    // The clock jumps a minute while no tick runs: a late tick still shows the true time.
    jest.setSystemTime(Date.now() + 60_000);
    advance(1);
    expect(shown()).toBe('00:01:00:011');
  });

  // Three draws are the first render and the two rerenders. The 700 ms and 300 ms add up to a full
  // second only if those rerenders don't restart the count.
  it('runs on undisturbed when the owner redraws with start still on, without redrawing the owner per tick', () => {
    ownerDrawn.mockClear();
    const view = render(<Owner msecs start />);
    advance(700);
    view.rerender(<Owner msecs start />);
    view.rerender(<Owner msecs start />);
    advance(300);
    expect(shown()).toBe('00:00:01:000');
    expect(ownerDrawn).toHaveBeenCalledTimes(3);
  });

  // The 40 ms at the end show that the 2000 ms from before the reset are gone. After the unmount
  // no timer may be left pending.
  it('holds zero while reset stays on, then counts from zero; removal cancels the tick', () => {
    const texts: string[] = [];
    const view = render(<Stopwatch msecs start getTime={(t) => texts.push(t)} />);
    advance(2000);
    view.rerender(<Stopwatch msecs start={false} reset getTime={(t) => texts.push(t)} />);
    expect(shown()).toBe('00:00:00:000');
    advance(500);
    view.rerender(<Stopwatch msecs start={false} reset getTime={(t) => texts.push(t)} />);
    expect(shown()).toBe('00:00:00:000');
    view.rerender(<Stopwatch msecs start getTime={(t) => texts.push(t)} />);
    advance(40);
    expect(shown()).toBe('00:00:00:040');
    expect(texts.at(-1)).toBe('00:00:00:040');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
