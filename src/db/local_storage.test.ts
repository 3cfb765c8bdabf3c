/*
 * Checks the storage wrapper against in-memory stores: value types, a single shared opening, and
 * recovery after a failed one. The wrapper's state is static and outlives a test, so each test
 * first calls `reset` with its own opener. Most openers count their calls, and that count is the
 * evidence for sharing or retrying.
 */
import { type KeyValueStore, memoryKeyValueStore } from '../platform/key_value_store';
import { LocalStorage, StorageKeys } from './local_storage';

describe('LocalStorage', () => {
  it('keeps texts and booleans apart and gives nothing for an absent key', async () => {
    LocalStorage.reset(async () => memoryKeyValueStore());
    expect(await LocalStorage.get('never')).toBeUndefined();
    await LocalStorage.save(StorageKeys.token, 'true');
    await LocalStorage.saveBool(StorageKeys.policy, true);
    // The text is stored as JSON with its quotes and the boolean without, so "true" and true read
    // back as different types.
    expect(await LocalStorage.get(StorageKeys.token)).toBe('true');
    expect(await LocalStorage.get(StorageKeys.policy)).toBe(true);
    expect(await LocalStorage.getBool(StorageKeys.token)).toBeUndefined();
    expect(await LocalStorage.save(StorageKeys.user, '')).toBe(true);
    expect(await LocalStorage.get(StorageKeys.user)).toBe('');
    expect(await LocalStorage.remove('never')).toBe(true);
  });

  it('opens the store once, also for operations started before the first open finished', async () => {
    const store = memoryKeyValueStore();
    let opens = 0;
    let release!: () => void;
    // Holds the opening back until `release` is called, so both operations below start while it is
    // pending.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    LocalStorage.reset(async (): Promise<KeyValueStore> => {
      opens += 1;
      await gate;
      return store;
    });
    const write = LocalStorage.save('a', 'x');
    const read = LocalStorage.get('a');
    release();
    await write;
    // Both operations wait for the same opening and continue in the order they began, so the write
    // reaches the store before the read.
    expect(await read).toBe('x');
    expect(opens).toBe(1);
  });

  it('lets a store failure reach the caller', async () => {
    LocalStorage.reset(async () => ({
      ...memoryKeyValueStore(),
      // Placed after the spread to replace the working read. The store itself opens normally, so
      // the error comes from the operation.
      getItem: async () => {
        throw new Error('keystore locked');
      },
    }));
    await expect(LocalStorage.get('a')).rejects.toThrow('keystore locked');
  });
});

describe('a store that fails to open', () => {
  it('is opened again by the next operation', async () => {
    const store = memoryKeyValueStore();
    let opens = 0;
    LocalStorage.reset(async () => {
      opens += 1;
      if (opens === 1) throw new Error('IndexedDB unavailable');
      return store;
    });
    await expect(LocalStorage.get('a')).rejects.toThrow('IndexedDB unavailable');
    await LocalStorage.save('a', 'x');
    expect(await LocalStorage.get('a')).toBe('x');
    expect(opens).toBe(2);
  });

  it('by a warm-up leaves the failure to the next operation, which opens it again', async () => {
    // Seeded in the form that `save` writes, a JSON text with quotes.
    const store = memoryKeyValueStore({ a: JSON.stringify('x') });
    let opens = 0;
    LocalStorage.reset(async () => {
      opens += 1;
      if (opens === 1) throw new Error('IndexedDB unavailable');
      return store;
    });
    LocalStorage.warmUp();
    // `warmUp` returns nothing to await. This lets the rejected opening be forgotten first; a read
    // started earlier could share it and fail too.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await LocalStorage.get('a')).toBe('x');
    expect(opens).toBe(2);
  });
});

describe('a warm-up', () => {
  it('opens the store that the first operations then share', async () => {
    let opens = 0;
    const store = memoryKeyValueStore();
    LocalStorage.reset(async () => {
      opens += 1;
      return store;
    });
    LocalStorage.warmUp();
    await LocalStorage.saveBool(StorageKeys.policy, true);
    expect(await LocalStorage.getBool(StorageKeys.policy)).toBe(true);
    // One opening serves the warm-up, the write and the read.
    expect(opens).toBe(1);
  });
});
