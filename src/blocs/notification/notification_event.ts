import { NOTIFICATION_PAGE_SIZE, NOTIFICATION_STATUS } from '../api/notification_api';
import { Equatable } from '../equatable';

/** Every message request names its page size and kinds; the endpoint fixes both, so the component ignores them. */
abstract class NotificationEvent extends Equatable {
  readonly pageSize = NOTIFICATION_PAGE_SIZE;
  readonly status = NOTIFICATION_STATUS;
}

/** The first load when the list opens, under the loading indicator. */
export class NotificationListFetchEvent extends NotificationEvent {
  constructor(readonly currPage: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.currPage];
  }
}

/** Pull-to-refresh: always page 1. */
export class NotificationListOnRefreshEvent extends NotificationEvent {
  readonly currPage = 1;
}

/** The page after the last one shown, when the list has been scrolled to its end. */
export class NotificationListFetchNextEvent extends NotificationEvent {
  constructor(readonly currPage: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.currPage];
  }
}

export type NotificationListEvent =
  | NotificationListFetchEvent
  | NotificationListOnRefreshEvent
  | NotificationListFetchNextEvent;
