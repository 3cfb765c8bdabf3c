import { type PhotoDrafts, photoDrafts } from '../../db/photo_drafts';
import type { WaybillModel } from '../../model/waybill_model';
import { CARRYING } from '../../model/waybill_status';
import type { ResultBean } from '../../util/http/result_bean';
import { LogUtil } from '../../util/log_util';
import { WaybillDetailApi } from '../api/waybillDetail_api';

/**
 * Removes the drafts of orders the driver can no longer submit documents for: the server shows the order
 * out of his charge (finished, cancelled, another driver's) or refuses to show it at all. An order the
 * phone could not ask about (no connection, no answer) keeps its draft until a later start.
 */
export async function prunePhotoDrafts(
  drafts: PhotoDrafts,
  fetchOrder: (waybillId: string) => Promise<ResultBean<WaybillModel>>,
): Promise<void> {
  const gone = new Set<string>();
  for (const waybillId of await drafts.waybillIds()) {
    const result = await fetchOrder(waybillId);
    if (result.dropped) return;
    const carried = result.hasData() && CARRYING.includes(result.data.status ?? -1);
    const refused = !result.success && result.msg !== '';
    if ((result.hasData() && !carried) || refused) gone.add(waybillId);
  }
  if (gone.size === 0) return;
  LogUtil.d(`photo drafts of ${gone.size} order(s) removed`);
  await drafts.removeOrders((waybillId) => gone.has(waybillId));
}

let pruned = false;

/** Once a run, after the driver is signed in: his home page asks for it as it opens. */
export function pruneDraftsOnce(): void {
  if (pruned) return;
  pruned = true;
  prunePhotoDrafts(photoDrafts, (id) => WaybillDetailApi.getWaybillDetail(id)).catch((error: unknown) => {
    LogUtil.e('the photo drafts could not be pruned', error);
  });
}
