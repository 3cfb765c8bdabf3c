import { deliverHostCall, type HostConnection, type HostReply } from './method_channel';

export interface HostInvocation {
  channel: string;
  method: string;
  args: unknown;
}

type Answer = (call: HostInvocation) => unknown;

/**
 * A host for tests: it records what the app asks, answers from a table of `channel/method` entries
 * (a function may throw to refuse), and lets the test call the app as the host would.
 */
export function fakeHost(answers: Record<string, Answer> = {}) {
  const calls: HostInvocation[] = [];
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const connection: HostConnection = {
    async invoke(channel, method, args) {
      const call = { channel, method, args };
      calls.push(call);
      const answer = answers[`${channel}/${method}`] ?? answers[method];
      return answer ? answer(call) : null;
    },
    listen(channel, onEvent) {
      const set = listeners.get(channel) ?? new Set();
      set.add(onEvent);
      listeners.set(channel, set);
      return () => set.delete(onEvent);
    },
  };
  return {
    connection,
    calls,
    methods: () => calls.map((c) => c.method),
    answer(key: string, fn: Answer) {
      answers[key] = fn;
    },
    /** The host calls the app on a channel and gets the app's answer. */
    call: (channel: string, method: string, args: unknown): Promise<HostReply> =>
      deliverHostCall(channel, method, args),
    emit(channel: string, event: unknown) {
      for (const listener of listeners.get(channel) ?? []) listener(event);
    },
  };
}
