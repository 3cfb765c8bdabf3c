/*
 * Checks both sides of the exhaustiveness helper: the type checker accepts the call once the union
 * is used up, and a value that still arrives at run time throws an error naming its class.
 */
import { assertNever } from './assert_never';

class Ping {}
class Pong {
  constructor(readonly n: number) {}
}
class PongTwice extends Pong {}

describe('assertNever', () => {
  it('compiles only after every member is handled, and throws for what still gets through', () => {
    const complete = (event: Ping | Pong) => {
      if (event instanceof Ping) return 'ping';
      if (event instanceof Pong) return `pong ${event.n}`;
      return assertNever(event);
    };
    const missingOne = (event: Ping | Pong) => {
      if (event instanceof Ping) return 'ping';
      // @ts-expect-error Pong has no branch
      return assertNever(event);
    };
    expect([complete(new Ping()), complete(new PongTwice(2))]).toEqual(['ping', 'pong 2']);
    expect(missingOne(new Ping())).toBe('ping');
    expect(() => missingOne(new PongTwice(1))).toThrow('Unhandled value: PongTwice');
    // undefined has no constructor to name, so the message falls back to String(value).
    expect(() => assertNever(undefined as never)).toThrow('Unhandled value: undefined');
  });
});
