/**
 * @jest-environment node
 */

import { LocalStorage, StorageKeys } from '../../db/local_storage';
import { DriverInfo } from '../../model/driver_info';
import { GoodsHallQueryModel, NearGoodsHallQueryModel } from '../../model/query_models';
import { User } from '../../model/user';
import { WaybillListModel } from '../../model/waybill_list_model';
import { WaybillModel } from '../../model/waybill_model';
import { memoryKeyValueStore } from '../../platform/key_value_store';
import { truckJson, userJson, waybillJson, waybillPageJson } from '../../test/fixtures';
import { AnswerBoard, inProcessAdapter, routeKey, startFuzzServer } from '../../test/fuzz/fuzz_transport';
import { type FuzzAnswer, MalformedAnswers, rng, seedFor } from '../../test/fuzz/malformed_generator';
import { overlayService } from '../../ui/overlay/overlay_service';
import type { AppFile } from '../../util/file_utils';
import type { HttpClient } from '../../util/http/http_client';
import { FileHttpUtil, HttpUtil, TIMEOUT_MS } from '../../util/http/http_util';
import { ResultBean } from '../../util/http/result_bean';
import { LogUtil } from '../../util/log_util';
import { AuthenticBloc } from '../authentic/authentic_bloc';
import { AppStarted, LoginOver } from '../authentic/authentic_event';
import { AuthSuccess } from '../authentic/authentic_state';
import type { Bloc } from '../bloc';
import { LoginBloc } from '../login/login_bloc';
import {
  DoLoginEvent,
  RegisterDriverEvent,
  SMSCodeCountEvent,
  TickCountEvent,
  UploadImageEvent,
} from '../login/login_event';
import { SMSCodeCountingState } from '../login/login_state';
import { NotificationBloc } from '../notification/notification_bloc';
import {
  NotificationListFetchEvent,
  NotificationListFetchNextEvent,
  NotificationListOnRefreshEvent,
} from '../notification/notification_event';
import { NotificationFailure } from '../notification/notification_state';
import { WaybillBloc } from '../waybill/waybill_bloc';
import {
  GoodsListEvent,
  GrabbingWaybillEvent,
  HomeInitEvent,
  NearGoodsRefreshEvent,
} from '../waybill/waybill_event';
import { GoodsListErrorState } from '../waybill/waybill_state';
import { WaybillDetailBloc } from '../waybillDetail/waybillDetail_bloc';
import {
  DocumentType,
  OperateType,
  SubmitUploadImagePathListEvent,
  UploadImagePathListEvent,
  UserTruckInfoFetchEvent,
  WaybillDetailFetchEvent,
} from '../waybillDetail/waybillDetail_event';
import { SubmitImagePathListChange } from '../waybillDetail/waybillDetail_state';
import { WaybillListBloc } from '../waybillList/waybillList_bloc';
import { WaybillListDeleteEvent, WaybillListFetchEvent } from '../waybillList/waybillList_event';
import { WaybillListChange, WaybillListFetchFailed } from '../waybillList/waybillList_state';
import { CommonApi } from './common_api';
import { ENDPOINTS } from './endpoints';
import { NotificationApi } from './notification_api';
import { UserApi } from './user_api';
import { WayBillApi } from './waybill_api';
import { WaybillDetailApi } from './waybillDetail_api';
import { WaybillListApi } from './waybillList_api';

// Node's FormData is the browser's, so uploads build their parts the way the web build does.
jest.mock('../../util/file_utils', () => jest.requireActual('../../util/file_utils.web'));

/** Replay a failure with FUZZ_SEED=<seed>; the failing answer's index is in the report. */
const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
/**
 * With 26 cases in the endpoint table this makes 52,000 in-process answers, which is what the long
 * limit of that test is sized for. Adding a case adds 2,000 more.
 */
const IN_PROCESS_PER_ENDPOINT = 2000;
/**
 * Far fewer than in process, since each of these answers crosses a real socket: 26 cases make
 * 5,200 requests.
 */
const OVER_HTTP_PER_ENDPOINT = 200;
/**
 * Counted per event and not per component, so a component with four events runs 600 trials. Each
 * trial sends the event and a probe after it.
 */
const COMPONENT_TRIALS_PER_EVENT = 150;
/** Short limits, so that silent answers end quickly; the real 5 s figure is tested on its own. */
const IN_PROCESS_LIMIT_MS = 40;
/**
 * Must stay above the delay handed to the fuzz server, which is a fifth of it: 50 ms.
 */
const HTTP_LIMIT_MS = 250;

/**
 * Builds a new file on each call, so no two uploads share a Blob. Its content is just the text
 * "JPEG", since these tests look at the answer and not at the picture.
 */
const photo = (): AppFile => ({
  uri: 'blob:http://localhost/1.jpg',
  name: '1.jpg',
  type: 'image/jpeg',
  blob: new Blob(['JPEG']),
});
const waybill = WaybillModel.fromJson(waybillJson());
/**
 * One object serves as the sample of four list endpoints. Code that altered a sample in place
 * would therefore change what the other three are tested with.
 */
const page = waybillPageJson(3);

/**
 * One row of the endpoint table: where the answer is placed, what a good answer looks like, and
 * the call that should meet it.
 */
interface Endpoint {
  name: string;
  /** The route its request takes (see `routeKey`). */
  key: string;
  /** A well-formed "data", spoilt by the generator. */
  sample: unknown;
  /**
   * Has to send its request on the route named by "key". The answer is put on the board under that
   * key just before the call, so a call on another route would not meet it.
   */
  call(): Promise<unknown>;
  /** For the one operation that answers with a record or nothing instead of a ResultBean. */
  check?: (outcome: unknown) => boolean;
}

/**
 * Rows run side by side, so no two may share a key: they would overwrite each other's answer on
 * the board. The order matters too, because sampleFor takes the first row that matches.
 */
const endpoints: Endpoint[] = [
  {
    name: 'getSMSCode',
    key: 'POST /user/register/account sms',
    sample: '验证码已发送',
    // This request and the login go to the same path. The extra word in their keys, "sms" or
    // "login", keeps their answers apart while both are running.
    call: () => UserApi.getSMSCode('13800138000'),
  },
  {
    name: 'login',
    key: 'POST /user/register/account login',
    sample: userJson(),
    call: () => UserApi.login('123456', '13800138000'),
  },
  {
    name: 'registerDriver',
    key: 'POST /driver/personalInfo/register/info',
    sample: '提交成功',
    call: () => UserApi.registerDriver(new DriverInfo()),
  },
  {
    name: 'invitationCode',
    key: 'GET /driver/personalInfo/invitationCode',
    sample: { companyName: '川驿物流' },
    call: () => UserApi.invitationCode('X1'),
  },
  {
    name: 'getVirtualPhone',
    key: 'GET /user/virtualPhone',
    sample: { secretNo: '17000000000' },
    call: () => UserApi.getVirtualPhone('13800138000', 'U7'),
  },
  {
    name: 'getUserTruckInfo',
    key: 'GET /driver/personalInfo/truckInfo',
    sample: [truckJson()],
    call: async () => {
      // Asked of the server only while nothing is kept: start each answer from an empty store.
      LocalStorage.reset(async () => memoryKeyValueStore());
      return UserApi.getUserTruckInfo();
    },
    // Accepts a record or undefined, but neither null nor a bare string. The outcome is no
    // ResultBean, so for this row the test for a failure taken as success does not apply.
    check: (outcome) => outcome === undefined || (typeof outcome === 'object' && outcome !== null),
  },
  {
    name: 'uploadImage',
    key: 'POST /file/upload',
    sample: 'F-1',
    call: () => CommonApi.uploadImage(photo()),
  },
  {
    name: 'uploadImageList',
    key: 'POST /file/mulUpload',
    sample: ['F-1', 'F-2'],
    call: () => CommonApi.uploadImageList([]),
  },
  {
    name: 'getGoodsList',
    key: 'GET /driver/order/goodsHallList',
    sample: page,
    call: () => WayBillApi.getGoodsList({ currPage: 1 }),
  },
  {
    name: 'getNearGoodsList',
    key: 'GET /driver/order/nearGoodsList',
    sample: page,
    call: () => WayBillApi.getNearGoodsList({ currPage: 1 }),
  },
  {
    name: 'getRunningWaybillByDriverID',
    key: 'GET /driver/order/listRunningWaybillByDriverId2',
    sample: [waybillJson()],
    call: () => WayBillApi.getRunningWaybillByDriverID('U7'),
  },
  {
    name: 'getIndexCountReport',
    key: 'GET /driver/order/indexCount',
    sample: {
      messageCount: 1,
      assignmentToBeConfirmedCount: 2,
      bidToBeConfirmedCount: 3,
      forFreightCount: 4,
    },
    call: () => WayBillApi.getIndexCountReport(),
  },
  {
    name: 'getWaybillReport',
    key: 'GET /driver/order/waybillJournaling',
    sample: { income: 1200.5, orderQuantity: 3 },
    call: () => WayBillApi.getWaybillReport(),
  },
  {
    name: 'grabbingWaybill',
    key: 'POST /driver/order/grabbingWaybill',
    sample: '抢单成功',
    call: () => WayBillApi.grabbingWaybill('W1', 2000),
  },
  {
    name: 'addOutboundOrder',
    key: 'POST /driver/order/addOutboundOrder',
    sample: null,
    call: () => WayBillApi.addOutboundOrder('W1', 'F-1'),
  },
  {
    name: 'updateOutboundOrder',
    key: 'POST /driver/order/updateOutboundOrder',
    sample: null,
    call: () => WayBillApi.updateOutboundOrder('W1', 'F-1'),
  },
  {
    name: 'addReceiptReceiptInfo',
    key: 'POST /driver/order/addReceiptReceiptInfo',
    sample: null,
    call: () => WayBillApi.addReceiptReceiptInfo('W1', 'F-1'),
  },
  {
    name: 'updateReceiptReceiptInfo',
    key: 'POST /driver/order/updateReceiptReceiptInfo',
    sample: null,
    call: () => WayBillApi.updateReceiptReceiptInfo('W1', 'F-1'),
  },
  {
    name: 'getWaybillList',
    key: 'GET /driver/order/selectWaybillList',
    sample: page,
    call: () => WaybillListApi.getWaybillList(1, '', '', ''),
  },
  {
    name: 'deleteWaybill',
    key: 'POST /driver/order/deleteWaybill',
    sample: null,
    call: () => WaybillListApi.deleteWaybill('W1'),
  },
  {
    name: 'confirmAppointWaybill',
    key: 'GET /driver/order/confirmAppointWaybill',
    sample: null,
    call: () => WaybillListApi.confirmAppointWaybill('', 1, 'W1'),
  },
  {
    name: 'startSourcing',
    key: 'POST /driver/order/startSourcing',
    sample: null,
    call: () => WaybillListApi.startSourcing('W1'),
  },
  {
    name: 'startDelivery',
    key: 'POST /driver/order/startDelivery',
    sample: null,
    call: () => WaybillListApi.startDelivery('W1'),
  },
  {
    name: 'cancelWaybill',
    key: 'POST /driver/order/cancelWaybill',
    sample: '取消成功',
    call: () => WaybillListApi.cancelWaybill(waybill, ['其他']),
  },
  {
    name: 'getWaybillDetail',
    key: 'GET /driver/order/getWaybillInfoById',
    sample: waybillJson(),
    call: () => WaybillDetailApi.getWaybillDetail('W1'),
  },
  {
    name: 'getNotificationList',
    key: 'GET /driver/order/messageList',
    sample: page,
    call: () => NotificationApi.getNotificationList(1),
  },
];

// biome-ignore lint/suspicious/noExplicitAny: components of every event and state type
type AnyBloc = Bloc<any, any>;

/**
 * A state component under malformed answers. After each answer the component must end its handler, close
 * its loading indicator and handle the next event. Adding a component is one entry here.
 */
interface ComponentCase<B extends AnyBloc> {
  /**
   * Part of the seed text and of each failure message, so renaming a component changes the answers
   * it is given.
   */
  name: string;
  create(): B;
  /** Events that make it call endpoints, with the routes those calls take. */
  events: ReadonlyArray<{ name: string; keys: readonly string[]; make(): unknown }>;
  /** An event that must be handled after each answer, and how to tell that it was. */
  probe: { make(trial: number): unknown; handled(bloc: B, trial: number): boolean };
  /** Where a malformed input goes when the component reads it from elsewhere than the network. */
  feed?(answer: FuzzAnswer): Promise<void>;
  /** Puts back what one trial leaves behind that would change how the next one runs. */
  between?(bloc: B): void;
  /**
   * Called once, after the last trial, also when a trial has thrown.
   */
  dispose?(bloc: B): void;
}

/**
 * Checks an entry against its own component type, so that "handled" and "between" can use members
 * such as stopCountdown, and then widens it so that one table can hold them all. The cast relies
 * on the runner handing a case only the bloc that its own "create" returned.
 */
function component<B extends AnyBloc>(c: ComponentCase<B>): ComponentCase<AnyBloc> {
  return c as unknown as ComponentCase<AnyBloc>;
}

/** Pages from here on are the probe's: the harness answers them itself, with a refusal. */
const PROBE_PAGE = 10_000;

/**
 * Kept as a single object because the AuthenticBloc probe compares by identity, not by content.
 */
const probeUser = User.fromJson(userJson({ userType: 2, auth: 1 }));

const components: ReadonlyArray<ComponentCase<AnyBloc>> = [
  component({
    name: 'LoginBloc',
    create: () => new LoginBloc(new AuthenticBloc(), 60),
    events: [
      {
        name: 'SMSCodeCountEvent',
        keys: ['POST /user/register/account sms'],
        make: () => new SMSCodeCountEvent('13800138000'),
      },
      {
        name: 'DoLoginEvent',
        keys: ['POST /user/register/account login'],
        make: () => new DoLoginEvent('13800138000', '123456'),
      },
      {
        name: 'UploadImageEvent',
        keys: ['POST /file/upload'],
        make: () => new UploadImageEvent('data:image/jpeg;base64,SlBFRw==', 1),
      },
      {
        name: 'RegisterDriverEvent',
        keys: ['POST /driver/personalInfo/register/info'],
        make: () => new RegisterDriverEvent(new DriverInfo()),
      },
    ],
    probe: {
      // Gives 1 to 50 and then starts over: trial 0 sends 1, trial 49 sends 50, trial 50 sends 1
      // again. Neighbouring trials thus never expect the same text, and a state left by the
      // previous probe cannot pass for this one.
      make: (trial) => new TickCountEvent(1 + (trial % 50)),
      handled: (bloc, trial) =>
        bloc.state instanceof SMSCodeCountingState && bloc.state.text === `重新获取(${1 + (trial % 50)})s`,
    },
    // A running countdown would hold back the next code request and tick over the probe.
    between: (bloc) => bloc.stopCountdown(),
    dispose: (bloc) => bloc.stopCountdown(),
  }),
  component({
    name: 'AuthenticBloc',
    create: () => new AuthenticBloc(),
    // What it reads at start is the stored sign-in: the malformed text goes there instead of on the wire.
    events: [{ name: 'AppStarted', keys: [], make: () => new AppStarted() }],
    // Each trial gets a new store, so nothing stored for an earlier answer survives. A body is
    // kept in its JSON form together with a token; an answer without a body leaves the store
    // empty, as before any sign-in.
    feed: async (answer) => {
      const store = memoryKeyValueStore();
      if (answer.body !== undefined) {
        store.values.set(StorageKeys.user, JSON.stringify(answer.body));
        store.values.set(StorageKeys.token, JSON.stringify('tok'));
      }
      LocalStorage.reset(async () => store);
    },
    probe: {
      make: (trial) => new LoginOver(`tok-${trial}`, probeUser),
      // Success alone is not enough: the state must carry the very object that LoginOver brought,
      // so a user decoded from the malformed store does not count.
      handled: (bloc) => bloc.state instanceof AuthSuccess && bloc.state.loginResult === probeUser,
    },
  }),
  component({
    name: 'WaybillListBloc',
    create: () => new WaybillListBloc(),
    events: [
      {
        name: 'WaybillListFetchEvent',
        keys: ['GET /driver/order/selectWaybillList'],
        make: () => new WaybillListFetchEvent(8, 1, '', '', '', 0),
      },
      {
        name: 'WaybillListDeleteEvent',
        keys: ['POST /driver/order/deleteWaybill'],
        make: () => new WaybillListDeleteEvent('W1'),
      },
    ],
    // Whatever the answer, the page it asked for comes back with the request that asked for it.
    probe: {
      // Page and key both change with the trial: trial 5 asks for page 7 with key "probe-5". The
      // event under test asks for page 1 with an empty key, so its outcome cannot be mistaken for
      // the probe's.
      make: (trial) => new WaybillListFetchEvent(8, 2 + trial, '', '', `probe-${trial}`, trial % 4),
      // The probe travels the same route as the fetch event and can meet a malformed answer
      // itself. Either outcome is therefore accepted, as long as it names the probe's own page and
      // key.
      handled: (bloc, trial) =>
        (bloc.state instanceof WaybillListChange || bloc.state instanceof WaybillListFetchFailed) &&
        bloc.state.request?.currPage === 2 + trial &&
        bloc.state.request.key === `probe-${trial}`,
    },
  }),
  component({
    name: 'WaybillDetailBloc',
    // Picked photos are read from the device; here they are read already.
    create: () => new WaybillDetailBloc({ fileUtils: { fromUri: async () => photo() } }),
    events: [
      {
        name: 'WaybillDetailFetchEvent',
        keys: ['GET /driver/order/getWaybillInfoById'],
        make: () => new WaybillDetailFetchEvent('W1'),
      },
      {
        name: 'UserTruckInfoFetchEvent',
        keys: ['GET /driver/personalInfo/truckInfo'],
        make: () => new UserTruckInfoFetchEvent(),
      },
      {
        name: 'UploadImagePathListEvent',
        keys: ['POST /file/mulUpload'],
        make: () => new UploadImagePathListEvent(['blob:http://localhost/1.jpg'], 'W1', () => {}),
      },
      {
        name: 'SubmitUploadImagePathListEvent',
        keys: ['POST /driver/order/addOutboundOrder'],
        make: () => new SubmitUploadImagePathListEvent(['F-1'], 'W1', DocumentType.outbound, OperateType.add),
      },
    ],
    // Submitted or refused, the outcome names the order it was for.
    probe: {
      // The events under test are for order W1, so an outcome for P-<trial> can only come from
      // this probe.
      make: (trial) =>
        new SubmitUploadImagePathListEvent(['F-2'], `P-${trial}`, DocumentType.receipt, OperateType.update),
      handled: (bloc, trial) =>
        bloc.state instanceof SubmitImagePathListChange && bloc.state.waybillId === `P-${trial}`,
    },
    // The truck is asked of the server only while nothing is kept.
    between: () => LocalStorage.reset(async () => memoryKeyValueStore()),
  }),
  component({
    name: 'NotificationBloc',
    // Every event asks the one endpoint, so the probe's pages are answered here and the rest go to the wire.
    create: () =>
      new NotificationBloc({
        api: {
          // The events under test ask for low pages and reach the real API. The probe's pages
          // start at 10,000 and get a fixed refusal, so the probe ends the same way whatever
          // malformed answer is on the board.
          getNotificationList: (currPage) =>
            currPage >= PROBE_PAGE
              ? Promise.resolve(new ResultBean(false, 'probe', 500))
              : NotificationApi.getNotificationList(currPage),
        },
      }),
    events: [
      {
        name: 'NotificationListFetchEvent',
        keys: ['GET /driver/order/messageList'],
        make: () => new NotificationListFetchEvent(1),
      },
      {
        name: 'NotificationListOnRefreshEvent',
        keys: ['GET /driver/order/messageList'],
        make: () => new NotificationListOnRefreshEvent(),
      },
      {
        name: 'NotificationListFetchNextEvent',
        keys: ['GET /driver/order/messageList'],
        make: () => new NotificationListFetchNextEvent(2),
      },
    ],
    probe: {
      // Trial 7 asks for page 10,007 and must leave a failure that names page 10,007. A failure
      // left by the event itself names another page and does not count.
      make: (trial) => new NotificationListFetchNextEvent(PROBE_PAGE + trial),
      handled: (bloc, trial) =>
        bloc.state instanceof NotificationFailure && bloc.state.currPage === PROBE_PAGE + trial,
    },
  }),
  component({
    name: 'WaybillBloc',
    // The goods hall's probe pages are answered here, and the position is a fixed one instead of the device's.
    create: () =>
      new WaybillBloc({
        waybillApi: {
          // Only the goods hall needs this split, because the probe is a goods hall request. Pages
          // below 10,000, such as page 1 of the event under test, still go through the real API.
          getGoodsList: (query) =>
            Number(query.currPage) >= PROBE_PAGE
              ? Promise.resolve(new ResultBean(false, 'probe', 500))
              : WayBillApi.getGoodsList(query),
          // This and the next four pass straight on to the real API, so that its requests and its
          // decoding are part of what is tested.
          getNearGoodsList: (query) => WayBillApi.getNearGoodsList(query),
          getRunningWaybillByDriverID: (userId) => WayBillApi.getRunningWaybillByDriverID(userId),
          getIndexCountReport: () => WayBillApi.getIndexCountReport(),
          getWaybillReport: () => WayBillApi.getWaybillReport(),
          grabbingWaybill: (waybillId, carriage) => WayBillApi.grabbingWaybill(waybillId, carriage),
        },
        location: { queryPosition: async () => ({ latitude: '30.65984', longitude: '104.10194' }) },
      }),
    events: [
      {
        name: 'HomeInitEvent',
        keys: [
          'GET /driver/order/waybillJournaling',
          'GET /driver/order/indexCount',
          'GET /driver/order/listRunningWaybillByDriverId2',
          'GET /driver/order/nearGoodsList',
        ],
        // Its four routes all receive the same answer in a trial, spoilt from one sample. See
        // sampleFor for which one that is.
        make: () => new HomeInitEvent(probeUser),
      },
      {
        name: 'NearGoodsRefreshEvent',
        keys: ['GET /driver/order/nearGoodsList'],
        make: () =>
          new NearGoodsRefreshEvent(new NearGoodsHallQueryModel({ currPage: 2 }), new WaybillListModel()),
      },
      {
        name: 'GoodsListEvent',
        keys: ['GET /driver/order/goodsHallList'],
        make: () => new GoodsListEvent(new GoodsHallQueryModel({ currPage: 1 })),
      },
      {
        name: 'GrabbingWaybillEvent',
        keys: ['POST /driver/order/grabbingWaybill'],
        make: () => new GrabbingWaybillEvent(2000, 'W1'),
      },
    ],
    probe: {
      make: (trial) => new GoodsListEvent(new GoodsHallQueryModel({ currPage: PROBE_PAGE + trial })),
      handled: (bloc, trial) =>
        bloc.state instanceof GoodsListErrorState && bloc.state.pageNum === PROBE_PAGE + trial,
    },
  }),
];

/**
 * The findings of the whole run. Trials append to it instead of failing at once, so one bad answer
 * does not hide the ones after it.
 */
interface Tally {
  tried: number;
  overHttp: number;
  /**
   * Holds calls that threw as well as calls that returned something other than a result.
   */
  throws: string[];
  leftOpen: string[];
  /**
   * Answers that the generator marks as not allowed to pass, but which came back with "success"
   * set.
   */
  wronglyPassed: string[];
  /**
   * Holds both handlers that did not end in time and probes that left no sign of having been
   * handled.
   */
  unhandled: string[];
}

/**
 * Shared by all tests here and never cleared between them. The component cases note the list
 * lengths at their start in order to report only their own findings.
 */
const tally: Tally = { tried: 0, overHttp: 0, throws: [], leftOpen: [], wronglyPassed: [], unhandled: [] };
/**
 * Holds the answer for each route. The in-process adapter and the HTTP server both read from this
 * one board, so tryEndpoint works unchanged over either.
 */
const board = new AnswerBoard();

function isResult(outcome: unknown): outcome is ResultBean<unknown> {
  return outcome instanceof ResultBean;
}

/**
 * Runs one answer through one endpoint and records what went wrong. It catches what the call
 * throws, so a failing answer does not stop the ones that follow.
 */
async function tryEndpoint(endpoint: Endpoint, answer: FuzzAnswer, where: string): Promise<void> {
  // Has to come before the call, which takes whatever answer its route holds at that time.
  board.set(endpoint.key, answer);
  tally.tried += 1;
  try {
    const outcome = await endpoint.call();
    // A row with its own "check" is judged by that alone; the others must return a ResultBean.
    // Only a real result goes on to the success test below.
    if (endpoint.check ? !endpoint.check(outcome) : !isResult(outcome)) {
      tally.throws.push(`${where}: not a result: ${String(outcome)}`);
    } else if (!answer.mayPass && isResult(outcome) && outcome.success) {
      tally.wronglyPassed.push(`${where}: ${answer.label} taken for a success`);
    }
  } catch (error) {
    tally.throws.push(`${where}: ${answer.label}: ${String(error)}`);
  }
  // Looked at after success and failure alike. The reset keeps one indicator left open from being
  // counted again in the trials that follow.
  if (overlayService.isLoading) {
    tally.leftOpen.push(where);
    overlayService.reset();
  }
}

/** Runs one endpoint's answers in order; endpoints run side by side, each on its own route. */
async function fuzzEndpoint(endpoint: Endpoint, count: number, stream: string): Promise<void> {
  // The seed is mixed with the stream and the endpoint name, so each row draws its own fixed
  // sequence however the rows interleave. Answer #37 of "login" is the same in every run with the
  // same seed.
  const answers = new MalformedAnswers(seedFor(SEED, `${stream} ${endpoint.name}`), endpoint.sample);
  for (let i = 0; i < count; i++) {
    // Awaited one at a time, because an endpoint has a single place on the board: a second answer
    // set too early would replace the first.
    await tryEndpoint(endpoint, answers.answer(), `${stream} ${endpoint.name} #${i} (seed ${SEED})`);
  }
}

/**
 * Changes the shared clients themselves, so a limit stays in force until the next call; afterAll
 * puts the real one back.
 */
function useLimit(clients: HttpClient[], ms: number) {
  for (const c of clients) c.timeoutMs = ms;
}

/**
 * The API and the file server have separate clients. Both need the same adapter and limit, or the
 * uploads would run under other conditions than the rest.
 */
const clients = () => [HttpUtil.getInstance().client, FileHttpUtil.getInstance().client];

// Gives the log two sinks that do nothing, since malformed answers are expected here in their
// thousands.
beforeAll(() => {
  LogUtil.init(
    () => {},
    () => {},
  );
  LocalStorage.reset(async () => memoryKeyValueStore());
  // A token, so that the requests go as a signed-in driver's would.
  HttpUtil.getInstance().setToken('fuzz-token');
});

// Undoes what the tests changed on shared objects: adapter, limit, token and loading indicator.
// The summary is printed last, whether the tests passed or not.
afterAll(() => {
  for (const c of clients()) c.adapter = undefined;
  useLimit(clients(), TIMEOUT_MS);
  HttpUtil.getInstance().clearToken();
  overlayService.reset();
  console.log(
    `endpoint fuzz (seed ${SEED}): ${tally.tried} answers tried (${tally.overHttp} over HTTP) on ${endpoints.length} endpoints` +
      ` and ${components.length} components; ${tally.throws.length} throws, ${tally.leftOpen.length} indicators left open,` +
      ` ${tally.wronglyPassed.length} failures taken for success, ${tally.unhandled.length} handlers that did not end`,
  );
});

describe('every endpoint under malformed answers', () => {
  it('returns a result for each of them, in process', async () => {
    for (const c of clients()) c.adapter = inProcessAdapter(board, IN_PROCESS_LIMIT_MS / 4);
    useLimit(clients(), IN_PROCESS_LIMIT_MS);
    // tryEndpoint records errors instead of passing them on, so all rows run to their end and the
    // tally is complete before it is examined.
    await Promise.all(endpoints.map((e) => fuzzEndpoint(e, IN_PROCESS_PER_ENDPOINT, 'in-process')));
    // Comparing the first five messages with an empty list makes a failure print them, with index
    // and seed for the replay, and keeps thousands of others out of the report.
    expect(tally.throws.slice(0, 5)).toEqual([]);
    expect(tally.leftOpen.slice(0, 5)).toEqual([]);
    expect(tally.wronglyPassed.slice(0, 5)).toEqual([]);
    // 52,000 answers through the whole client: about 45 s alone, several times that beside the rest of the suite.
  }, 600_000);

  it('returns a result for each of them, over real HTTP', async () => {
    const server = await startFuzzServer(board, HTTP_LIMIT_MS / 5);
    // The roots are static and used by every request, so they are saved here and put back in the
    // "finally" below, even when a trial fails.
    const roots = [HttpUtil.rootUrl, FileHttpUtil.rootUrl];
    HttpUtil.rootUrl = server.url;
    FileHttpUtil.rootUrl = server.url;
    // The in-process test leaves its adapter on the clients. While one is set, requests would not
    // reach the server started above.
    for (const c of clients()) c.adapter = undefined;
    useLimit(clients(), HTTP_LIMIT_MS);
    const before = tally.tried;
    try {
      await Promise.all(endpoints.map((e) => fuzzEndpoint(e, OVER_HTTP_PER_ENDPOINT, 'http')));
    } finally {
      // The difference counts only this test's answers: with all 26 rows complete, 26 × 200 =
      // 5,200.
      tally.overHttp += tally.tried - before;
      [HttpUtil.rootUrl, FileHttpUtil.rootUrl] = roots;
      await server.close();
    }
    expect(tally.throws.slice(0, 5)).toEqual([]);
    expect(tally.wronglyPassed.slice(0, 5)).toEqual([]);
  }, 240_000);
});

describe('every state component under malformed answers', () => {
  it.each(components.map((c) => [c.name, c] as const))(
    '%s ends each handler, closes its indicator and handles the next event',
    async (_, c) => {
      for (const cl of clients()) cl.adapter = inProcessAdapter(board, IN_PROCESS_LIMIT_MS / 4);
      useLimit(clients(), IN_PROCESS_LIMIT_MS);
      // One instance lives through all events of the case, so later trials also start from
      // whatever state the earlier malformed answers left behind.
      const bloc = c.create();
      // Remembers how much the tally already held, so that findings of earlier tests do not fail
      // this component.
      const [unhandled, leftOpen] = [tally.unhandled.length, tally.leftOpen.length];
      try {
        for (const event of c.events) {
          const answers = new MalformedAnswers(
            seedFor(SEED, `${c.name} ${event.name}`),
            sampleFor(event.keys),
          );
          for (let i = 0; i < COMPONENT_TRIALS_PER_EVENT; i++) {
            const where = `${c.name} ${event.name} #${i} (seed ${SEED})`;
            const answer = answers.answer();
            // An event may call several endpoints; each of its routes gets this same answer.
            for (const key of event.keys) board.set(key, answer);
            if (c.feed) await c.feed(answer);
            // Runs before the event is added, so it clears away what the previous trial left and
            // does not touch the state the current one is judged by.
            c.between?.(bloc);
            tally.tried += 1;
            bloc.add(event.make());
            // Queued right behind the event, without waiting for it. The probe's state can
            // therefore appear only if the event's handler did not stop the component from going
            // on.
            bloc.add(c.probe.make(i));
            // Allows 10 × 40 + 500 = 900 ms for both events, which leaves room for a handler whose
            // requests run into the 40 ms limit one after another.
            if (!(await endsWithin(bloc.idle(), 10 * IN_PROCESS_LIMIT_MS + 500))) {
              tally.unhandled.push(`${where}: ${answer.label}`);
              // The component is still busy, so further trials of this event would tell nothing
              // new. This leaves only the inner loop: the next event is tried on the same
              // instance.
              break;
            }
            if (!c.probe.handled(bloc, i)) tally.unhandled.push(`${where}: next event not handled`);
            if (overlayService.isLoading) {
              tally.leftOpen.push(`${where}: ${answer.label}`);
              overlayService.reset();
            }
          }
        }
      } finally {
        // In "finally", so that a countdown still running is stopped even if a trial throws.
        c.dispose?.(bloc);
      }
      expect(tally.unhandled.slice(unhandled, unhandled + 5)).toEqual([]);
      expect(tally.leftOpen.slice(leftOpen, leftOpen + 5)).toEqual([]);
    },
    120_000,
  );
});

/** The sample "data" of the endpoint that a route belongs to; a user record for what is not on the wire. */
function sampleFor(keys: readonly string[]): unknown {
  // The first row of the endpoint table wins, not the first key. HomeInitEvent lists four routes,
  // and nearGoodsList stands earliest in the table, so its sample is the waybill page. AppStarted
  // has no routes and gets the user record.
  return endpoints.find((e) => keys.includes(e.key))?.sample ?? userJson();
}

/**
 * Tells whether "done" settles before the limit: true if it does, false if the timer comes first.
 * It does not cancel the work, which may go on after a false.
 */
async function endsWithin(done: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const result = await Promise.race([done.then(() => true as const), late]);
  // Without this the timer of each trial that ended in time would stay pending.
  clearTimeout(timer);
  return result;
}

// Compares both ways, so a new endpoint without a fuzz case fails here, and so does a case whose
// route was renamed or removed. The 26 cases cover 25 routes, because the code request and the
// login share one.
it('holds a case for every endpoint of the table, and none for a route the table lacks', () => {
  // Drops the word that tells the two account requests apart: "POST /user/register/account sms"
  // becomes "POST /user/register/account".
  const routeOf = (key: string) => key.split(' ').slice(0, 2).join(' ');
  const table = Object.values(ENDPOINTS).map((e) => `${e.method} ${e.path}`);
  const covered = new Set(endpoints.map((e) => routeOf(e.key)));
  expect(table.filter((route) => !covered.has(route))).toEqual([]);
  expect([...covered].filter((route) => !table.includes(route))).toEqual([]);
});

// Replaying a failure by seed depends on this: a generator that drew from anything but its seed
// would give other answers under the same index.
it('draws the same answers from the same seed, and others from another', () => {
  const draw = (seed: number) => {
    const answers = new MalformedAnswers(seed, waybillJson());
    // Compared as JSON text, 50 answers in a row, so both their content and their order have to
    // agree.
    return Array.from({ length: 50 }, () => JSON.stringify(answers.answer()));
  };
  expect(draw(7)).toEqual(draw(7));
  expect(draw(7)).not.toEqual(draw(8));
  expect(rng(1)()).toBe(rng(1)());
  // The method is put in capitals, host and query are dropped, and a body of "{}" adds no extra
  // word. The keys of the endpoint table have to be written in this form.
  expect(routeKey('post', 'http://h/driver/order/startDelivery?x=1', '{}')).toBe(
    'POST /driver/order/startDelivery',
  );
});
