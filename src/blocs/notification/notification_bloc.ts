import { assertNever } from '../../util/assert_never';
import { DEFAULT_LOADING_TEXT, LoadingUtils } from '../../util/loading_utils';
import { ToastUtils } from '../../util/toast_utils';
import { NotificationApi } from '../api/notification_api';
import { Bloc } from '../bloc';
import {
  type NotificationListEvent,
  NotificationListFetchEvent,
  NotificationListFetchNextEvent,
  NotificationListOnRefreshEvent,
} from './notification_event';
import {
  NotificationChange,
  NotificationFailure,
  NotificationInitial,
  type NotificationState,
} from './notification_state';

/** What the component works with; the live endpoint, indicator and toasts unless a test says otherwise. */
export interface NotificationDeps {
  api: Pick<typeof NotificationApi, 'getNotificationList'>;
  loading: Pick<typeof LoadingUtils, 'during'>;
  toast: Pick<typeof ToastUtils, 'failure'>;
}

/** The driver's messages, page by page. It lives for the whole run, so its last page outlives the list. */
export class NotificationBloc extends Bloc<NotificationListEvent, NotificationState> {
  private readonly deps: NotificationDeps;

  constructor(deps: Partial<NotificationDeps> = {}) {
    super(new NotificationInitial());
    this.deps = { api: NotificationApi, loading: LoadingUtils, toast: ToastUtils, ...deps };
  }

  protected async *mapEventToState(
    event: NotificationListEvent,
  ): AsyncGenerator<NotificationState, void, undefined> {
    if (event instanceof NotificationListFetchEvent) yield* this._mapFetchToState(event);
    else if (event instanceof NotificationListOnRefreshEvent) yield* this._mapOnRefreshToState();
    else if (event instanceof NotificationListFetchNextEvent) yield* this._mapFetchNextToState(event);
    else assertNever(event);
  }

  private async *_mapFetchToState(event: NotificationListFetchEvent): AsyncGenerator<NotificationState> {
    // The indicator blocks the whole app: it must close however the request ends.
    yield await this.deps.loading.during(DEFAULT_LOADING_TEXT, () => this._fetch(event.currPage));
  }

  private async *_mapOnRefreshToState(): AsyncGenerator<NotificationState> {
    yield await this._fetch(1);
  }

  private async *_mapFetchNextToState(
    event: NotificationListFetchNextEvent,
  ): AsyncGenerator<NotificationState> {
    yield await this._fetch(event.currPage);
  }

  private async _fetch(currPage: number): Promise<NotificationState> {
    const result = await this.deps.api.getNotificationList(currPage);
    if (result.hasData()) return new NotificationChange(result.data, this.freshStamp());
    // A success without its page has no message worth showing: it reads like any failed transport.
    this.deps.toast.failure(result.success ? {} : result);
    return new NotificationFailure(currPage, this.freshStamp());
  }
}
