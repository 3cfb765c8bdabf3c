import type { Locator, Page } from 'playwright-core';
import { type AppSession, openApp } from './support/browser';
import { consoleClient, press } from './support/driver_flows';
import {
  accept,
  certifiedDriver,
  type Driver,
  openOrderDetail,
  publishedLoad,
  signInAs,
  startPickup,
} from './support/order_flows';

/**
 * The phone's own size; the large text step most drivers who raise it choose; and the largest a phone
 * offers, on the narrow screen of a cheap one. The layout holds at each: the texts of rows that grow are
 * drawn larger and wrap, the texts of fixed boxes grow up to their limit.
 */
const CASES: [scale: number, width: number][] = [
  [1, 390],
  [1.3, 390],
  [2, 360],
];
/** The limits of the texts in boxes that cannot grow, as the app sets them. */
const FIXED_BOX = 1.15;

/** A load whose texts are as long as the console takes them: every row that can wrap has to. */
function wordyLoad(goodsName: string) {
  return publishedLoad({
    goodsName,
    goodsInfo: '整托盘瓷砖及配套辅料',
    sending: {
      province: '内蒙古自治区',
      city: '呼和浩特市',
      area: '赛罕区',
      detailAddress: '金桥经济技术开发区世纪十一路与南二环交叉口东北角智慧物流园三号仓库东门',
    },
    receiving: {
      province: '四川省',
      city: '成都市',
      area: '双流区',
      detailAddress: '西南航空港经济开发区物流大道一千二百号综合保税区二期五号库',
    },
    specialRequirement:
      '需要篷布和绑带，装货前请提前一小时电话联系仓库管理员，禁止超载，到达后在东门等候安排卸货',
    orderBatch: 'PC-20270103-000123-A',
    loadingAndUnloadingLevel: '一装两卸',
  });
}

interface TextBox {
  text: string;
  fontSize: number;
  height: number;
  lines: number;
  /** Cut on purpose: one line with an ellipsis, or a line clamp. */
  cutMeant: boolean;
  /** Its text runs past its own box (hidden by the box or spilling out). */
  overflows: boolean;
}

interface Layout {
  texts: TextBox[];
  /** Texts drawn over other texts, or out of the row or cell that holds them. */
  faults: string[];
}

/**
 * Every text under `root` that holds characters of its own, with what a driver would see wrong with it:
 * a text over another, a text out of the row or cell that holds it, a text cut without an ellipsis, or a
 * control's label cut at all.
 * Decorative pictures (hidden from assistive technology, like the truck behind the goods card) are left out.
 */
function layoutOf(root: Locator): Promise<Layout> {
  return root.evaluate((rootEl) => {
    const SLACK = 0.5;
    const holdsText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]');
    };
    const elements = Array.from(rootEl.querySelectorAll('*')).filter(
      (el) => holdsText(el) && shown(el),
    ) as HTMLElement[];
    const name = (el: Element) => `"${(el.textContent ?? '').trim().slice(0, 16)}"`;
    // Where the text is drawn: a link's padding widens where a thumb lands, not the text.
    const drawnBox = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const side = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
      const left = box.left + side('padding-left') + side('border-left-width');
      const top = box.top + side('padding-top') + side('border-top-width');
      const right = box.right - side('padding-right') - side('border-right-width');
      const bottom = box.bottom - side('padding-bottom') - side('border-bottom-width');
      return new DOMRect(left, top, right - left, bottom - top);
    };
    const faults: string[] = [];
    const within = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - SLACK &&
      a.right <= b.right + SLACK &&
      a.top >= b.top - SLACK &&
      a.bottom <= b.bottom + SLACK;
    const rootBox = rootEl.getBoundingClientRect();
    const texts = elements.map((el) => {
      const style = getComputedStyle(el);
      const box = drawnBox(el);
      // The row or cell: the nearest box around the text that is not itself text.
      let holder = el.parentElement;
      while (holder && holder !== rootEl && holdsText(holder)) holder = holder.parentElement;
      const holderBox = (holder ?? rootEl).getBoundingClientRect();
      if (!within(box, holderBox)) faults.push(`${name(el)} runs out of its row or cell`);
      // Sideways only: a part of the screen may scroll, never sideways.
      if (box.left < rootBox.left - SLACK || box.right > rootBox.right + SLACK) {
        faults.push(`${name(el)} runs out of the screen's width`);
      }
      const inline = style.display === 'inline';
      const cutMeant = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      const overflows =
        !inline && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      if (overflows && !cutMeant) faults.push(`${name(el)} is cut without an ellipsis`);
      // A control or a filter cell is made to hold its label whole: an ellipsis there cuts a word short.
      const control = el.closest('[role="button"],[role="checkbox"],[role="radio"]');
      if (overflows && control && rootEl.contains(control)) faults.push(`${name(el)} is cut in its control`);
      const fontSize = Number.parseFloat(style.fontSize);
      const lineHeight = Number.parseFloat(style.lineHeight) || fontSize * 1.15;
      return {
        text: (el.textContent ?? '').trim(),
        fontSize,
        height: box.height,
        lines: Math.round(box.height / lineHeight),
        cutMeant,
        overflows,
      };
    });
    for (let i = 0; i < elements.length; i++) {
      for (let j = i + 1; j < elements.length; j++) {
        const [a, b] = [elements[i], elements[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const p = drawnBox(a);
        const q = drawnBox(b);
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > SLACK && h > SLACK) faults.push(`${name(a)} and ${name(b)} overlap`);
      }
    }
    return { texts, faults };
  });
}

function textOf(layout: Layout, text: string): TextBox {
  const found = layout.texts.find((t) => t.text === text);
  if (!found) throw new Error(`no text "${text}" among ${layout.texts.map((t) => t.text).join(' / ')}`);
  return found;
}

/** The text drawn at `base` times the scale, held to its limit. */
function expectDrawnAt(box: TextBox, scale: number, base: number, limit = Number.POSITIVE_INFINITY): void {
  expect(box.fontSize).toBeCloseTo(base * Math.min(scale, limit), 1);
}

/** A row that must wrap: more than one line, and all of it shown. */
function expectWrapped(box: TextBox): void {
  expect(box.lines).toBeGreaterThan(1);
  expect(box.overflows).toBe(false);
}

describe.each(CASES)('the dense rows at font scale %s, %s wide', (scale, width) => {
  let app: AppSession;
  let page: Page;
  let driver: Driver;

  beforeEach(async () => {
    driver = await certifiedDriver();
    app = await openApp({ fontScale: scale });
    page = app.page;
    await page.setViewportSize({ width, height: 844 });
    await signInAs(page, driver);
    // Gone before the screenshots, which show only the rows.
    await page.getByText('获取验证码成功', { exact: true }).waitFor({ state: 'detached' });
  });

  afterEach(async () => {
    const errors = app.errors.filter((e) => !/favicon|Failed to load resource/.test(e));
    await app.close();
    expect(errors).toEqual([]);
  });

  async function openHall(): Promise<void> {
    await page.getByRole('button', { name: '找货大厅', exact: true }).click();
    await page.getByRole('heading', { name: '找货大厅' }).waitFor();
  }

  it('keep the goods hall card, the open order detail and both filters whole', async () => {
    const w = await consoleClient().publishWaybill(wordyLoad(`大字${Date.now() % 1e6}`));
    await openHall();
    const card = page.getByTestId(`waybill-item-${w.waybillId}`);
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await app.screenshot(`large-text-${scale}-card`);
    const cardLayout = await layoutOf(card);
    expect(cardLayout.faults).toEqual([]);
    // The requirements grow with the setting, the button's label only as far as its pill holds it.
    expectDrawnAt(textOf(cardLayout, '9.6/9.6米 | 高栏 | 12吨'), scale, 14);
    expectDrawnAt(textOf(cardLayout, '抢单报价'), scale, 14, FIXED_BOX);
    // The card's one-line texts are cut with an ellipsis, as the card is drawn: never a word cut short.
    const remark = textOf(cardLayout, wordyLoad('').specialRequirement ?? '');
    expect(remark).toMatchObject({ cutMeant: true, overflows: true, lines: 1 });

    await press(page, '筛选');
    const waybillFilter = page.getByTestId('filter-waybill');
    await waybillFilter.waitFor();
    await app.screenshot(`large-text-${scale}-filter-waybill`);
    const waybillLayout = await layoutOf(waybillFilter);
    expect(waybillLayout.faults).toEqual([]);
    expectDrawnAt(textOf(waybillLayout, '重量范围（吨，可多选）'), scale, 16);
    expectDrawnAt(textOf(waybillLayout, '高低板'), scale, 14, FIXED_BOX);

    await press(page, '全国');
    const cityFilter = page.getByTestId('filter-city');
    await cityFilter.waitFor();
    // The longest names, as chips with their close cross.
    for (const region of ['内蒙古', '黑龙江', '海外']) {
      await cityFilter.getByRole('checkbox', { name: region, exact: true }).click();
    }
    await page.getByTestId('filter-city-chips').getByRole('button', { name: '黑龙江' }).waitFor();
    await app.screenshot(`large-text-${scale}-filter-city`);
    expect((await layoutOf(cityFilter)).faults).toEqual([]);
    await press(page, '全国');

    await card.getByRole('button', { name: '查看详情' }).click();
    const detail = page.getByTestId('detail-list');
    await detail.waitFor();
    await app.screenshot(`large-text-${scale}-detail`);
    const detailLayout = await layoutOf(detail);
    expect(detailLayout.faults).toEqual([]);
    const address = textOf(detailLayout, wordyLoad('').sending.detailAddress);
    expectDrawnAt(address, scale, 16);
    expectWrapped(address);
    // The remark wraps up to the three lines its row shows.
    expect(textOf(detailLayout, wordyLoad('').specialRequirement ?? '').lines).toBeGreaterThan(1);
    expectDrawnAt(textOf(detailLayout, '装'), scale, 11, 1);
    expect((await layoutOf(page.getByTestId('detail-bar'))).faults).toEqual([]);
  });

  it('keep the rows of a carried order whole', async () => {
    const goodsName = `大字运输${Date.now() % 1e6}`;
    const w = await consoleClient().publishWaybill(wordyLoad(goodsName));
    await consoleClient().assign(w.waybillId, driver.phone);
    await accept(driver, w.waybillId);
    await startPickup(driver, w.waybillId);
    await openOrderDetail(page, '全部订单', goodsName, w.waybillId);
    const panel = page.getByTestId('detail-panel');
    await panel.waitFor();
    // Opened, as a driver reads the rows: closed, the lower ones lie under the action bar.
    await page.getByTestId('drag-panel-handle').last().click();
    await page.waitForTimeout(700);
    await app.screenshot(`large-text-${scale}-carried`);
    const panelLayout = await layoutOf(panel);
    expect(panelLayout.faults).toEqual([]);
    expectWrapped(textOf(panelLayout, wordyLoad('').specialRequirement ?? ''));
    expect((await layoutOf(page.getByTestId('detail-address-band'))).faults).toEqual([]);
    expect((await layoutOf(page.getByTestId('detail-bar'))).faults).toEqual([]);
  });
});
