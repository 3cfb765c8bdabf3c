/** What the home screen and the goods hall share: a list model driven by steps, and the quote dialog. */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { WaybillBloc } from '../blocs/waybill/waybill_bloc';
import { GrabbingWaybillEvent } from '../blocs/waybill/waybill_event';
import type { WaybillModel } from '../model/waybill_model';
import { showInputDialog } from '../ui/dialogs';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';
import { quoteOutcome, type Step } from './goods_hall_model';

/** A page's model held outside React, so that the page reads it as an external store. */
class ModelStore<M> {
  private readonly listeners = new Set<() => void>();

  constructor(public model: M) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = (): M => this.model;

  set(next: M): void {
    if (Object.is(next, this.model)) return;
    this.model = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Holds a page's model and applies steps to it at once, so that two actions in one frame (a state and a
 * scroll) each see the other's result; a query a step asks for goes to `send`.
 *
 * The model is an external store the page subscribes to, so a step is drawn before the task that made it
 * ends: a page of rows that arrives is rendered in the same task as its answer, with no frame drawn in
 * between, as a step made by a tap is, on phones and in the browser alike.
 */
export function useStepModel<M, A, Q>(
  initial: M,
  step: (model: M, action: A) => Step<M, Q>,
  send: (query: Q, model: M) => void,
): [M, (action: A) => void] {
  const store = useRef<ModelStore<M> | null>(null);
  if (store.current === null) store.current = new ModelStore(initial);
  const held = store.current;
  const model = useSyncExternalStore(held.subscribe, held.get, held.get);
  const latestSend = useRef(send);
  latestSend.current = send;
  const dispatch = useCallback(
    (action: A) => {
      const next = step(held.model, action);
      held.set(next.model);
      if (next.send !== undefined) latestSend.current(next.send, next.model);
    },
    [step, held],
  );
  return [model, dispatch];
}

/**
 * "抢单报价" on a list item: remembers the order and opens the quote dialog, whose confirm checks the
 * price and hands the quote to the freight component.
 */
export function useQuote(bloc: WaybillBloc): (waybill: WaybillModel) => void {
  const target = useRef<WaybillModel | null>(null);
  const onConfirmInputPrice = useCallback(
    (text: string) => {
      LogUtil.d(`onConfirmInputPrice->${text}`);
      const outcome = quoteOutcome(text, target.current);
      if (outcome.kind === 'refused') {
        ToastUtils.toast(outcome.toast);
      } else if (outcome.kind === 'grab') {
        target.current = null;
        bloc.add(new GrabbingWaybillEvent(outcome.carriage, outcome.waybillId));
      }
    },
    [bloc],
  );
  return useCallback(
    (waybill: WaybillModel) => {
      target.current = waybill;
      showInputDialog(onConfirmInputPrice);
    },
    [onConfirmInputPrice],
  );
}
