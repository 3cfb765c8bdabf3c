/**
 * Every endpoint the app calls, by name: its method and its path. The endpoint classes beside this file and
 * the stand-in servers' route tables take their paths from here, and the endpoint fuzz holds a case for each.
 */
export type EndpointMethod = 'GET' | 'POST';

export interface Endpoint {
  readonly method: EndpointMethod;
  readonly path: string;
}

export const ENDPOINTS = {
  /** The SMS code request and the login share one path; "userType" and the code tell them apart. */
  account: { method: 'POST', path: '/user/register/account' },
  virtualPhone: { method: 'GET', path: '/user/virtualPhone' },
  registerDriver: { method: 'POST', path: '/driver/personalInfo/register/info' },
  truckInfo: { method: 'GET', path: '/driver/personalInfo/truckInfo' },
  invitationCode: { method: 'GET', path: '/driver/personalInfo/invitationCode' },
  goodsHall: { method: 'GET', path: '/driver/order/goodsHallList' },
  nearGoods: { method: 'GET', path: '/driver/order/nearGoodsList' },
  runningWaybills: { method: 'GET', path: '/driver/order/listRunningWaybillByDriverId2' },
  indexCount: { method: 'GET', path: '/driver/order/indexCount' },
  monthReport: { method: 'GET', path: '/driver/order/waybillJournaling' },
  grab: { method: 'POST', path: '/driver/order/grabbingWaybill' },
  addOutbound: { method: 'POST', path: '/driver/order/addOutboundOrder' },
  updateOutbound: { method: 'POST', path: '/driver/order/updateOutboundOrder' },
  addReceipt: { method: 'POST', path: '/driver/order/addReceiptReceiptInfo' },
  updateReceipt: { method: 'POST', path: '/driver/order/updateReceiptReceiptInfo' },
  myWaybills: { method: 'GET', path: '/driver/order/selectWaybillList' },
  deleteWaybill: { method: 'POST', path: '/driver/order/deleteWaybill' },
  acceptAssignment: { method: 'GET', path: '/driver/order/confirmAppointWaybill' },
  startPickup: { method: 'POST', path: '/driver/order/startSourcing' },
  startDelivery: { method: 'POST', path: '/driver/order/startDelivery' },
  cancelWaybill: { method: 'POST', path: '/driver/order/cancelWaybill' },
  waybillDetail: { method: 'GET', path: '/driver/order/getWaybillInfoById' },
  messages: { method: 'GET', path: '/driver/order/messageList' },
  /** The file server's. */
  uploadFile: { method: 'POST', path: '/file/upload' },
  uploadFiles: { method: 'POST', path: '/file/mulUpload' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;
