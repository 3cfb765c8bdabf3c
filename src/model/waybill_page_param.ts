import { int, record, text } from './record';

const WAYBILL_PAGE_PARAM = record(
  'waybillPageParam',
  {
    /** The tab the my-waybills screen opens on. */
    tabCurrIndex: int,
    /** "" for every order, "1" for assigned orders only, "0" for unassigned ones. */
    isAppointDriver: text,
  },
  { opening: 'pageParam{ ' },
);

/** The route argument of the my-waybills screen. */
export class waybillPageParam extends WAYBILL_PAGE_PARAM {}
