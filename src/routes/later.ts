/**
 * What the first screens do not need: the later pages and the state components only they use. It comes as
 * one chunk, fetched while the splash page waits; a chunk per page would move every module two of them
 * share into a chunk that the start loads after all.
 */
export { endSessionOnExpiry } from '../blocs/authentic/session_expiry';
export { signInWork } from '../blocs/authentic/sign_in_work';
export { LoginBloc, SMS_COUNT_START } from '../blocs/login/login_bloc';
export { NotificationBloc } from '../blocs/notification/notification_bloc';
export { WaybillBloc } from '../blocs/waybill/waybill_bloc';
export { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
export { WaybillListBloc } from '../blocs/waybillList/waybillList_bloc';
export { CancelAccount } from '../pages/cancel_account_page';
export { ContactUs } from '../pages/contact_us_page';
export { CustomerService } from '../pages/customer_service_page';
export { DemoIosPage } from '../pages/demo_ios_page';
export { DriverInfoPage } from '../pages/driver_info_page';
export { DriverUploadPage } from '../pages/driver_upload_page';
export { GoodsHallPage } from '../pages/goods_hall_page';
export { HomePage } from '../pages/home_page';
export { LoginPage } from '../pages/login_page';
export { MineDePage } from '../pages/mine_page';
export { MyWillBillPage } from '../pages/my_waybill_page';
export { Notifications } from '../pages/notifications';
export { orderToCanclePage } from '../pages/order_cancel_page';
export { OrderToConfirmPage } from '../pages/order_confirmDetail';
export { PrivacyPolicy } from '../pages/privacy_policy_page';
export { WebViewPage } from '../pages/web_view_page';
export { browserSide, createSimulatedHost } from '../platform/simulated_host';
export { OverlayLayers } from '../ui/overlay/overlay_host';
