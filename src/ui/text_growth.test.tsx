import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { WaybillModel } from '../model/waybill_model';
import { OrderToConfimBottomView } from '../pages/order_detail_bar';
import { ListLayout } from '../pages/order_detail_list';
import { waybillJson } from '../test/fixtures';
import { FilterCity } from './filter_city';
import { FilterWaybill } from './filter_waybill';
import { TextGrowth } from './text_growth';
import { WaybillItem } from './waybill_item';

const noop = () => {};
const order = WaybillModel.fromJson(
  waybillJson({
    receiptInfo: null,
    specialRequirement: '需要篷布和绑带，装货前请提前一小时电话联系仓库管理员',
  }),
);
const goods = order.carAndGoodsInfo;

/** No limit: the text follows the phone's setting all the way, and its row grows with it. */
const FOLLOWS = undefined;

/**
 * For each dense part of a screen, its texts and the limit each must carry: texts in boxes that cannot grow
 * stop at their limit, the texts of rows that can grow keep none (a limit there would hide large text for
 * nothing), and those rows wrap rather than cut.
 */
const PARTS: [string, () => ReactElement, [text: string, limit: number | undefined][]][] = [
  [
    'the goods hall card',
    () => <WaybillItem waybill={order} index={0} onOpen={noop} onQuote={noop} />,
    [
      ['抢单报价', TextGrowth.fixedBox],
      ['蜀', TextGrowth.badge],
      ['四川省 成都市', TextGrowth.fixedBox],
      ['武侯区 天府大道100号', TextGrowth.fixedBox],
      ['蜀道物流', FOLLOWS],
      ['9.6/9.6米 | 高栏 | 30吨', FOLLOWS],
      [order.specialRequirement, FOLLOWS],
      ['查看详情', FOLLOWS],
    ],
  ],
  [
    'the order detail',
    () => <ListLayout order={order} avatars={[0, 1]} />,
    [
      ['装', TextGrowth.badge],
      ['卸', TextGrowth.badge],
      ['总运费', TextGrowth.fixedBox],
      ['已认证', TextGrowth.fixedBox],
      ['订单批次', TextGrowth.labelColumn],
      ['联系他', TextGrowth.fixedBox],
      [goods.sendingAddressInfo.detailAddress, FOLLOWS],
      ['四川省 成都市 武侯区', FOLLOWS],
      [order.specialRequirement, FOLLOWS],
      [order.logisticsInfo.nickname, FOLLOWS],
      ['货物信息', FOLLOWS],
    ],
  ],
  [
    "the detail's action bar",
    () => <OrderToConfimBottomView order={order} busy={undefined} onPress={noop} />,
    [['立即抢单', TextGrowth.fixedBox]],
  ],
  [
    'the waybill filter',
    () => <FilterWaybill onClear={noop} onConfirm={noop} />,
    [
      ['高低板', TextGrowth.fixedBox],
      ['40以上', TextGrowth.fixedBox],
      ['清空筛选', TextGrowth.fixedBox],
      ['车型（可多选）', FOLLOWS],
    ],
  ],
  [
    'the region filter',
    () => <FilterCity onClear={noop} onConfirm={noop} />,
    [
      ['黑龙江', TextGrowth.fixedBox],
      ['确定', TextGrowth.fixedBox],
      ['已选地区（最多5个）', FOLLOWS],
    ],
  ],
];

describe.each(PARTS)('large text on %s', (_part, draw, texts) => {
  it.each(texts)('%s grows up to %s', (text, limit) => {
    render(draw());
    const shown = screen.getAllByText(text, { includeHiddenElements: true });
    expect(shown.map((t) => t.props.maxFontSizeMultiplier)).toEqual(shown.map(() => limit));
  });
});

describe('rows that grow with large text', () => {
  it.each([
    ['the loading address', goods.sendingAddressInfo.detailAddress, undefined],
    ['the place under it', '四川省 成都市 武侯区', undefined],
    ['the remark, shown up to three lines', order.specialRequirement, 3],
    ['the product name', goods.goodsName, 3],
  ])('%s wraps on the detail', (_row, text, lines) => {
    render(<ListLayout order={order} avatars={[0, 1]} />);
    const shown = screen.getByText(text);
    expect(shown.props.numberOfLines).toBe(lines);
    // A cut, where the row has one, ends in an ellipsis at the end of the text.
    expect(shown.props.ellipsizeMode ?? 'tail').toBe('tail');
  });

  it('keeps the close cross of a region chip at the size of its name', () => {
    render(<FilterCity onClear={noop} onConfirm={noop} initialSelection={['黑龙江']} />);
    const cross = screen.getByText(' ×');
    expect(cross.props.maxFontSizeMultiplier).toBe(TextGrowth.fixedBox);
  });
});
