/**
 * @jest-environment jsdom
 */
// In a DOM, as the browser runs it, and outside act: what matters is when the step is drawn.
jest.mock('react-native', () => require('react-native-web'));

import { act, type ReactNode } from 'react';
import { useStepModel } from './freight_page_kit';

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

type Action = { type: 'add'; n: number };
const step = (model: number, action: Action) => ({
  model: model + action.n,
  send: action.n > 1 ? `query ${model + action.n}` : undefined,
});

let dispatch: (action: Action) => void = () => {};
function Counter({ send }: { send: (query: string, model: number) => void }) {
  const [model, apply] = useStepModel(0, step, send);
  dispatch = apply;
  return <div data-testid="count">{model}</div>;
}

const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

describe('useStepModel', () => {
  it('draws a step made in a microtask (an answer arriving) before the task ends, and steps on from its own result', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    const sent: Array<[string, number]> = [];
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    act(() => root.render(<Counter send={(query, model) => sent.push([query, model])} />));
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    expect(host.textContent).toBe('0');

    queueMicrotask(() => {
      dispatch({ type: 'add', n: 1 });
      // Two steps in one go: the second starts from the first's model, not from what was drawn.
      dispatch({ type: 'add', n: 2 });
    });
    await microtasks();
    await microtasks();
    expect(host.textContent).toBe('3');
    expect(sent).toEqual([['query 3', 3]]);
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    act(() => root.unmount());
  });
});
