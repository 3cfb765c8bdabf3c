/*
 * Drives the debouncer on Jest's fake clock, so a delay passes only when a test advances it. Each
 * test builds its own handler, and real timers are restored afterwards.
 */
import { debounce } from './debounce';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once, delay after the last call of a burst, with its arguments', () => {
    const action = jest.fn();
    const handler = debounce(action, 200);
    handler('a');
    jest.advanceTimersByTime(150);
    handler('b');
    jest.advanceTimersByTime(150);
    handler('c');
    // The calls fall at 0, 150 and 300 ms, each replacing a timer that had 50 ms left. The last
    // one is due at 500, and this step stops at 499.
    jest.advanceTimersByTime(199);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('c');
  });

  it('runs again for a call after the timer fired', () => {
    const action = jest.fn();
    const handler = debounce(action, 200);
    handler();
    jest.advanceTimersByTime(200);
    handler();
    jest.advanceTimersByTime(200);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('cancel drops the pending run and leaves later calls working', () => {
    const action = jest.fn();
    const handler = debounce(action, 200);
    handler();
    handler.cancel();
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    handler();
    jest.advanceTimersByTime(200);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
