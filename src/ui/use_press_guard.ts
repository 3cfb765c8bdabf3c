import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LogUtil } from '../util/log_util';

export interface PressGuardOptions {
  /** Each key is guarded on its own (one row's action does not hold up another's); else one for all. */
  perKey?: boolean;
  /** The first press ends the control's life (a dialog's buttons): later presses are ignored for good. */
  once?: boolean;
}

export interface PressGuard<K extends string = string> {
  /** The press whose work is under way and asked to be shown busy. */
  readonly busy: K | undefined;
  /**
   * Runs `work` for a press, unless the work of an earlier press still runs; a second press while the first
   * request is out would only send it twice. `showBusy` marks the press busy until its work ends. A failure
   * that escapes the work is logged, never left to the press handler.
   */
  run(key: K, work: (showBusy: () => void) => unknown): Promise<void>;
}

/** The one guard for presses that must not run twice at once: a cancellation, a dial, a submit, a start. */
export function usePressGuard<K extends string = string>(options: PressGuardOptions = {}): PressGuard<K> {
  const { perKey = false, once = false } = options;
  const running = useRef(new Set<string>());
  const spent = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState<K | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (key: K, work: (showBusy: () => void) => unknown) => {
      const slot = perKey ? key : '';
      if (spent.current || running.current.has(slot)) return;
      running.current.add(slot);
      if (once) spent.current = true;
      let shown = false;
      try {
        await work(() => {
          shown = true;
          if (mounted.current) setBusy(key);
        });
      } catch (error) {
        LogUtil.d(`${key} failed: ${String(error)}`);
      } finally {
        running.current.delete(slot);
        if (shown && mounted.current) setBusy((current) => (current === key ? undefined : current));
      }
    },
    [perKey, once],
  );

  return useMemo(() => ({ busy, run }), [busy, run]);
}
