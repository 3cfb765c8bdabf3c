/*
 * Checks the rules of the Bloc base through small components whose events say which states to
 * yield or that the handler should throw. Events go in through add(), idle() waits for the queue
 * to empty, and subscribed listeners record what was delivered. The clock is mocked where stamps
 * matter, since a stamp is what keeps two otherwise equal failures apart.
 */
import { Bloc, onListenerFailure } from './bloc';
import { Equatable, stamp } from './equatable';

class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  override get props() {
    return [this.n];
  }
}
/**
 * Has the same props as Count, so only the class can tell the two apart.
 */
class Other extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  override get props() {
    return [this.n];
  }
}

/**
 * `wait` is a pause in milliseconds before each state.
 */
type Ev = { kind: 'emit'; states: Equatable[]; wait?: number } | { kind: 'throw' };

class TestBloc extends Bloc<Ev, Equatable> {
  readonly log: string[] = [];
  constructor() {
    super(new Count(0));
  }
  protected async *mapEventToState(event: Ev) {
    if (event.kind === 'throw') throw new Error('boom');
    // Start and end are logged per event, so overlapping handlers would show up as interleaved
    // entries.
    this.log.push(`start ${event.states.length}`);
    for (const s of event.states) {
      if (event.wait) await new Promise((r) => setTimeout(r, event.wait));
      yield s;
    }
    this.log.push(`end ${event.states.length}`);
  }
}

class Stamped extends Equatable {
  /**
   * The field must be called `stamp`, as freshStamp() looks for that name on the current state.
   */
  constructor(readonly stamp: number) {
    super();
  }
  override get props() {
    return [this.stamp];
  }
}

/** Emits one stamped failure per event, starting from a state with the given stamp. */
class StampBloc extends Bloc<'fail', Equatable> {
  constructor(initial: Equatable) {
    super(initial);
  }
  protected async *mapEventToState() {
    yield new Stamped(this.freshStamp());
  }
}

describe('the state component base', () => {
  it('handles events one at a time, each to its end, and drops states equal to the current one', async () => {
    const bloc = new TestBloc();
    const delivered: string[] = [];
    bloc.subscribe((s) => delivered.push(`${s.constructor.name}(${(s as Count).n})`));

    // From Count(0), the first Count(1) is delivered, the second equals the current state and is
    // dropped, and Count(2) is delivered. The pauses give the later events a chance to cut in.
    bloc.add({ kind: 'emit', states: [new Count(1), new Count(1), new Count(2)], wait: 5 });
    bloc.add({ kind: 'emit', states: [] });
    // Count(2) is dropped although another event produced it; Other(2) has the same number but
    // another class, so it is delivered.
    bloc.add({ kind: 'emit', states: [new Count(2), new Other(2)] });
    await bloc.idle();

    expect(bloc.log).toEqual(['start 3', 'end 3', 'start 0', 'end 0', 'start 2', 'end 2']);
    expect(delivered).toEqual(['Count(1)', 'Count(2)', 'Other(2)']);
    expect(bloc.state).toEqual(new Other(2));
  });

  it('reports a failing handler and goes on with the next event', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = new TestBloc();
    bloc.add({ kind: 'throw' });
    bloc.add({ kind: 'emit', states: [new Count(5)] });
    await bloc.idle();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('TestBloc');
    expect(bloc.state).toEqual(new Count(5));
    errors.mockRestore();
  });

  it('reports a listener that throws, and still delivers to the others and handles the next event', async () => {
    const failures: string[] = [];
    // The sink is module-wide, so the previous one is kept and put back in finally.
    const before = onListenerFailure((name, error) => failures.push(`${name}: ${(error as Error).message}`));
    try {
      const bloc = new TestBloc();
      const delivered: number[] = [];
      // Subscribed first, so the second listener is reached only if the error does not end the
      // delivery loop.
      bloc.subscribe(() => {
        throw new Error('bad screen');
      });
      bloc.subscribe((s) => delivered.push((s as Count).n));
      bloc.add({ kind: 'emit', states: [new Count(1), new Count(2)] });
      bloc.add({ kind: 'emit', states: [new Count(3)] });
      await bloc.idle();
      expect(delivered).toEqual([1, 2, 3]);
      expect(bloc.log).toEqual(['start 2', 'end 2', 'start 1', 'end 1']);
      // One failure for each of the three delivered states: the throwing listener stays
      // subscribed.
      expect(failures).toEqual(Array(3).fill('TestBloc: bad screen'));
    } finally {
      onListenerFailure(before);
    }
  });

  it('compares by class and props, records by their own equality', () => {
    // Each call makes a new object, so two records with the same id are equal only through their
    // own equals.
    const rec = (id: string) => ({ id, equals: (o: unknown) => (o as { id?: string })?.id === id });
    class Holder extends Equatable {
      constructor(readonly r: unknown) {
        super();
      }
      override get props() {
        return [this.r];
      }
    }
    expect(new Holder(rec('a')).equals(new Holder(rec('a')))).toBe(true);
    expect(new Holder(rec('a')).equals(new Holder(rec('b')))).toBe(false);
    expect(new Count(1).equals(new Other(1))).toBe(false);
  });

  // The mocked time is a whole second plus clockMs, which makes clockMs the plain stamp. It moves
  // on only when the current state already has it: 456 becomes 457, and 999 wraps to (999 + 1) %
  // 1000 = 0.
  it.each([
    ['a state without a stamp', new Count(0), 456, 456],
    ['a state with another stamp', new Stamped(455), 456, 456],
    ['a state with the same stamp', new Stamped(456), 456, 457],
    ['the same stamp at the end of the second', new Stamped(999), 999, 0],
  ])('a fresh stamp after %s', async (_, initial, clockMs, expected) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000 + clockMs);
    const bloc = new StampBloc(initial);
    const delivered: Equatable[] = [];
    bloc.subscribe((s) => delivered.push(s));
    bloc.add('fail');
    await bloc.idle();
    expect(delivered).toEqual([new Stamped(expected)]);
    now.mockRestore();
  });

  it('delivers every one of a burst of equal failures made within one millisecond', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    const bloc = new StampBloc(new Count(0));
    const delivered: number[] = [];
    bloc.subscribe((s) => delivered.push((s as Stamped).stamp));
    for (let i = 0; i < 3; i++) bloc.add('fail');
    await bloc.idle();
    // The clock stands at 500. The first state takes 500, the second finds 500 current and takes
    // 501, the third finds 501 current and can take 500 again. Only neighbours need to differ.
    expect(delivered).toEqual([500, 501, 500]);
    now.mockRestore();
  });

  it('stamps with the millisecond part of the clock', () => {
    // 1_700_000_123_456 % 1000 is 456.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
    expect(stamp()).toBe(456);
    now.mockRestore();
  });
});
