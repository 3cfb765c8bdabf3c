import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './browser';
import { certifiedDriver, type Driver, signInAs } from './order_flows';

/** The fixed text of a request that got no usable answer. */
export const NETWORK_FAILURE = '网络异常，请稍后重试';

/** Faults for a request with next to no body: a connection cut during one is no different from "down". */
export const ANSWER_FAULTS = ['down', 'slow', 'status500', 'status500Envelope', 'refusal'] as const;

let drivers = 0;

/**
 * A certified driver of his own, signed in. Each fault file passes its own three-digit prefix, so that cases
 * running side by side, in one file or in two, never share a phone.
 */
export async function signedInDriver({ page }: AppSession, prefix: string): Promise<Driver> {
  const n = drivers++;
  const phone = `${prefix}${String(Date.now() % 1e6).padStart(6, '0')}${String(n % 100).padStart(2, '0')}`;
  const driver = await certifiedDriver(phone);
  await signInAs(page, driver);
  return driver;
}

/** A tag for addresses and names that no other case uses. */
export function uniqueTag(): string {
  return `F${Date.now() % 1e7}x${drivers}`;
}

/** A finger dragging the top of a list down and letting go. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(200, box.height / 3);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 30 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
