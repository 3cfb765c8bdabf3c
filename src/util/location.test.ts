/*
 * Drives `LocationReader` through a hand-operated position service, so a fix stays under way until
 * a test settles it. That makes visible how often the service is asked, which callers share a fix,
 * and what is logged. The coordinate text sent with queries is checked at the end.
 */
import { coordinateText, type DevicePosition, LocationReader, type PositionService } from './location';

/** A position service whose answers the test hands out by hand. */
class FakeService implements PositionService {
  /**
   * An Error here makes `lastKnown` reject, null means the device has no position.
   */
  last: DevicePosition | null | Error = null;
  fixCalls = 0;
  /**
   * Unsettled fixes, oldest first; `answerFix` and `failFix` each take one off the front and throw
   * if none is waiting.
   */
  private fixes: { resolve: (p: DevicePosition) => void; reject: (e: Error) => void }[] = [];

  lastKnown(): Promise<DevicePosition | null> {
    const last = this.last;
    return last instanceof Error ? Promise.reject(last) : Promise.resolve(last);
  }

  currentFix(): Promise<DevicePosition> {
    this.fixCalls++;
    return new Promise((resolve, reject) => this.fixes.push({ resolve, reject }));
  }

  answerFix(position: DevicePosition) {
    this.fixes.shift()!.resolve(position);
  }

  failFix(error = new Error('Location services are disabled')) {
    this.fixes.shift()!.reject(error);
  }
}

function setUp() {
  const service = new FakeService();
  const lines: string[] = [];
  const reader = new LocationReader(service, (line) => lines.push(line));
  return { service, lines, reader };
}

describe('LocationReader', () => {
  it('gives the last known position and logs it', async () => {
    const { service, lines, reader } = setUp();
    service.last = { latitude: 30.5, longitude: 104.25 };
    await expect(reader.getLastLocation()).resolves.toEqual({ latitude: 30.5, longitude: 104.25 });
    expect(lines).toEqual(['getCurrentLocation->lastPos=Latitude: 30.5, Longitude: 104.25']);
  });

  it('reads a failing service as no position, without a log line', async () => {
    const { service, lines, reader } = setUp();
    service.last = new Error('permission denied');
    await expect(reader.getLastLocation()).resolves.toBeNull();
    const fix = reader.getCurrentLocation();
    // The fix is already queued at this point, because `getCurrentLocation` reaches the service
    // before its first await.
    service.failFix();
    await expect(fix).resolves.toBeNull();
    expect(lines).toEqual([]);
  });

  it('lets a second caller share the fix under way, and asks again once it is done', async () => {
    const { service, lines, reader } = setUp();
    const first = reader.getCurrentLocation();
    const second = reader.getCurrentLocation();
    // The second call found the pending promise and got the same one, so the single answer below
    // serves both callers and is logged once.
    expect(service.fixCalls).toBe(1);
    service.answerFix({ latitude: 1.5, longitude: 2.5 });
    await expect(first).resolves.toEqual({ latitude: 1.5, longitude: 2.5 });
    await expect(second).resolves.toEqual({ latitude: 1.5, longitude: 2.5 });
    expect(lines).toEqual(['getCurrentLocation->currPos=Latitude: 1.5, Longitude: 2.5']);

    // Awaiting `first` is enough to get past the cleanup: the shared promise settles only after
    // its `finally` has cleared the pending fix.
    const third = reader.getCurrentLocation();
    expect(service.fixCalls).toBe(2);
    service.failFix();
    await expect(third).resolves.toBeNull();
    // A failed fix does not block the next one either.
    void reader.getCurrentLocation();
    expect(service.fixCalls).toBe(3);
  });

  describe('queryPosition', () => {
    it('sends the last position as decimal text and starts no fix', async () => {
      const { service, reader } = setUp();
      service.last = { latitude: 30, longitude: 104.06651 };
      // The whole number 30 gains a ".0", while 104.06651 is written as it is.
      await expect(reader.queryPosition()).resolves.toEqual({ latitude: '30.0', longitude: '104.06651' });
      expect(service.fixCalls).toBe(0);
    });

    it.each([
      ['no last position', null],
      ['a refused last position', new Error('denied')],
    ])('with %s sends the default and warms up a fix without waiting for it', async (_name, last) => {
      const { service, reader } = setUp();
      service.last = last;
      // Nobody ever answers the fake's fix, so this would hang until the test timed out if the
      // query awaited it. A refused last position ends the same way as a missing one, because the
      // reader turns the rejection into null.
      await expect(reader.queryPosition()).resolves.toEqual({ latitude: '30.65984', longitude: '104.10194' });
      expect(service.fixCalls).toBe(1);
      // A second refresh while that fix is still out does not ask again.
      await reader.queryPosition();
      // Still one call, since the unanswered fix from the first query remains pending and is
      // shared.
      expect(service.fixCalls).toBe(1);
    });
  });
});

describe('coordinateText', () => {
  it.each([
    [30, '30.0'],
    [-12, '-12.0'],
    [104.10194, '104.10194'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is written %s', (value, text) => {
    // 0.1 + 0.2 keeps all its digits: the text is not rounded, so it reads back as the same
    // number.
    expect(coordinateText(value)).toBe(text);
  });
});
