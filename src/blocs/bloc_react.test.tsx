/*
 * Checks how React code receives states and finds components. The first half puts deliveries
 * before the render, between render and subscription, and after it, to pin down which ones
 * `useBlocListener` passes on. The second half looks components up in a BlocRegistry whose
 * deferred entries are made on demand, and checks order, reuse and entries whose class is not
 * there yet.
 */
import { render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Bloc } from './bloc';
import { BlocRegistry, DeferredBloc, useBlocListener } from './bloc_react';

/** A component stand-in whose state can be changed at a chosen moment of React's commit. */
function fakeBloc(initial: string) {
  const listeners = new Set<(state: string) => void>();
  const fake = {
    state: initial,
    subscribe(listener: (state: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(state: string) {
      // The state changes before the listeners run, in the same order as in `Bloc._emit`. With
      // nobody subscribed yet, this assignment is the only trace the hook can find later.
      fake.state = state;
      for (const listener of listeners) listener(state);
    },
  };
  // The cast holds because the hook uses nothing but `state` and `subscribe`.
  return { fake, bloc: fake as unknown as Bloc<unknown, string> };
}

function Listener({ bloc, seen }: { bloc: Bloc<unknown, string>; seen: string[] }) {
  // A new function on each render; the hook keeps the latest in a ref and so need not subscribe
  // again.
  useBlocListener(bloc, (state) => seen.push(state));
  return null;
}

/** Layout effects run before any passive effect, so this delivers before the listener subscribes. */
function DeliverOnCommit({ states, deliver }: { states: string[]; deliver: (state: string) => void }) {
  useLayoutEffect(() => {
    for (const state of states) deliver(state);
  });
  return null;
}

describe('useBlocListener', () => {
  // Columns are the states delivered before the subscription, those after it, and what the
  // listener sees. In the last row "restored" is lost: on subscribing, the hook compares the
  // current state with the rendered one once, so just the newest, "again", is caught up.
  it.each([
    ['nothing arrives between render and subscription', [], ['later'], ['later']],
    ['a state arrives between render and subscription', ['restored'], [], ['restored']],
    ['states arrive in between and after', ['restored', 'again'], ['later'], ['again', 'later']],
  ])('%s', (_, early, late, expected) => {
    const { fake, bloc } = fakeBloc('initial');
    const seen: string[] = [];
    render(
      <>
        <Listener bloc={bloc} seen={seen} />
        <DeliverOnCommit states={early} deliver={fake.deliver} />
      </>,
    );
    // `render` has flushed the effects by now, so these reach the live subscription.
    for (const s of late) fake.deliver(s);
    expect(seen).toEqual(expected);
  });

  it('does not replay the state the caller already rendered with', () => {
    const { fake, bloc } = fakeBloc('initial');
    // Delivered before the first render, so the hook renders with "current" and its catch-up check
    // finds no difference.
    fake.deliver('current');
    const seen: string[] = [];
    const view = render(<Listener bloc={bloc} seen={seen} />);
    // The bloc is unchanged, so the effect does not run again; a second subscription would show
    // "next" twice.
    view.rerender(<Listener bloc={bloc} seen={seen} />);
    fake.deliver('next');
    expect(seen).toEqual(['next']);
  });
});

describe('BlocRegistry with components made on first lookup', () => {
  class Counter extends Bloc<number, number> {
    constructor() {
      super(0);
    }
    protected async *mapEventToState(event: number) {
      yield event;
    }
  }
  class SpecialCounter extends Counter {}
  class Other extends Bloc<number, number> {
    constructor() {
      super(0);
    }
    protected async *mapEventToState(event: number) {
      yield event;
    }
  }

  it('makes a deferred component once and hands the same instance to every lookup', () => {
    const create = jest.fn(() => new Counter());
    const registry = new BlocRegistry([new DeferredBloc(() => Counter, create)]);
    const first = registry.find(Counter);
    expect(first).toBeInstanceOf(Counter);
    expect(registry.find(Counter)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps the registration order: an earlier deferred slot wins over a later instance of the type', () => {
    // An exact match for Counter, but in second place.
    const later = new Counter();
    const registry = new BlocRegistry([
      new DeferredBloc(
        () => SpecialCounter,
        () => new SpecialCounter(),
      ),
      later,
    ]);
    // The slot's class is not Counter itself but matches through its prototype chain, so it is
    // made here and replaces its deferred entry.
    expect(registry.find(Counter)).toBeInstanceOf(SpecialCounter);
    // Both lookups now meet the instance made above and match it by `instanceof`.
    expect(registry.find(SpecialCounter)).toBe(registry.find(Counter));
  });

  it('does not make a component of another type, nor one whose code has not come', () => {
    const create = jest.fn(() => new Counter());
    // Plays the part of the chunk's arrival: until it is true, the entry has no class to offer and
    // is passed over.
    let loaded = false;
    const registry = new BlocRegistry([new DeferredBloc(() => (loaded ? Counter : undefined), create)]);
    expect(() => registry.find(Other)).toThrow('No Other is registered');
    expect(() => registry.find(Counter)).toThrow('No Counter is registered');
    expect(create).not.toHaveBeenCalled();
    // The registry asks for the class again on each lookup, so the entry becomes findable without
    // being registered anew.
    loaded = true;
    expect(registry.find(Counter)).toBeInstanceOf(Counter);
  });
});
