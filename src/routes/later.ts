/**
 * What the first screens do not need: the later pages and the state components only they use. It comes as
 * one chunk, fetched while the splash page waits; a chunk per page would move every module two of them
 * share into a chunk that the start loads after all.
 */
import { CancelAccount } from '../pages/cancel_account_page';
import { ContactUs } from '../pages/contact_us_page';
import { CustomerService } from '../pages/customer_service_page';
import { DemoIosPage } from '../pages/demo_ios_page';
import { DriverInfoPage } from '../pages/driver_info_page';
import { DriverUploadPage } from '../pages/driver_upload_page';
import { GoodsHallPage } from '../pages/goods_hall_page';
import { HomePage } from '../pages/home_page';
import { LoginPage } from '../pages/login_page';
import { MineDePage } from '../pages/mine_page';
import { MyWillBillPage } from '../pages/my_waybill_page';
import { Notifications } from '../pages/notifications';
import { orderToCanclePage } from '../pages/order_cancel_page';
import { OrderToConfirmPage } from '../pages/order_confirmDetail';
import { PrivacyPolicy } from '../pages/privacy_policy_page';
import { WebViewPage } from '../pages/web_view_page';
import type { LaterRoute, PageOf } from './unit_router';

export { endSessionOnExpiry } from '../blocs/authentic/session_expiry';
export { signInWork } from '../blocs/authentic/sign_in_work';
export { LoginBloc, SMS_COUNT_START } from '../blocs/login/login_bloc';
export { NotificationBloc } from '../blocs/notification/notification_bloc';
export { WaybillBloc } from '../blocs/waybill/waybill_bloc';
export { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
export { WaybillListBloc } from '../blocs/waybillList/waybillList_bloc';
export { browserSide, createSimulatedHost } from '../platform/simulated_host';
export { ConnectivityBanner } from '../ui/connectivity_banner';
export { OverlayLayers } from '../ui/overlay/overlay_host';

/**
 * The page of every route the route table leaves to this chunk, by route name. Typed by the table: a route
 * listed there without a page, or a page here for a route that is not, does not compile.
 */
export const laterPages: { readonly [K in LaterRoute]: PageOf<K> } = {
  '/login': LoginPage,
  '/web_view': WebViewPage,
  '/driver_info': DriverInfoPage,
  '/driver_upload': DriverUploadPage,
  '/ios_demo': DemoIosPage,
  '/order_cancel_page': orderToCanclePage,
  '/home': HomePage,
  '/goods_hall': GoodsHallPage,
  '/orderToconfirm_detail': OrderToConfirmPage,
  '/my_waybill': MyWillBillPage,
  '/notification_page': Notifications,
  '/mine_page': MineDePage,
  '/cancelAccount_page': CancelAccount,
  '/customerService_page': CustomerService,
  '/contactUs_page': ContactUs,
  '/privacy_policy': PrivacyPolicy,
};
