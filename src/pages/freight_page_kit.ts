/** What the home screen and the goods hall share: a list model driven by steps, and the quote dialog. */
import { useCallback, useRef, useState } from 'react';
import type { WaybillBloc } from '../blocs/waybill/waybill_bloc';
import { GrabbingWaybillEvent } from '../blocs/waybill/waybill_event';
import type { WaybillModel } from '../model/waybill_model';
import { showInputDialog } from '../ui/dialogs';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';
import { quoteOutcome, type Step } from './goods_hall_model';

/**
 * Holds a page's model and applies steps to it at once, so that two actions in one frame (a state and a
 * scroll) each see the other's result; a query a step asks for goes to `send`.
 */
export function useStepModel<M, A, Q>(
  initial: M,
  step: (model: M, action: A) => Step<M, Q>,
  send: (query: Q, model: M) => void,
): [M, (action: A) => void] {
  const [model, setModel] = useState(initial);
  const current = useRef(model);
  const latestSend = useRef(send);
  latestSend.current = send;
  const dispatch = useCallback(
    (action: A) => {
      const next = step(current.current, action);
      current.current = next.model;
      setModel(next.model);
      if (next.send !== undefined) latestSend.current(next.send, next.model);
    },
    [step],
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
