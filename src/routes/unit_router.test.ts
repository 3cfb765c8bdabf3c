/*
 * Checks the route table from three sides: which screen and transition a name resolves to, that
 * each listed name has an entry, and that pages outside the start bundle load. The first two read
 * the table without fetching anything; the last runs the real loader.
 */
import { FALLBACK_SCREEN } from './navigator';
import type { RouteName } from './route_args';
import { FirstPageRouter, NoAnimRouter, Right2LeftRouter } from './router_utils';
import { loadPage, routeTable, splitRoutes, UnitRouter } from './unit_router';

describe('UnitRouter.generateRoute', () => {
  it.each([
    ['/', '/', FirstPageRouter],
    ['/login', '/login', NoAnimRouter],
    ['/web_view', '/web_view', Right2LeftRouter],
    ['/ios_demo', '/ios_demo', Right2LeftRouter],
    ['/orderToconfirm_detail', '/orderToconfirm_detail', Right2LeftRouter],
    ['/home', '/home', Right2LeftRouter],
    ['/goods_hall', '/goods_hall', Right2LeftRouter],
    // Names compare exactly, and the table's own object keys are no routes.
    ['/Login', FALLBACK_SCREEN, undefined],
    ['/login/', FALLBACK_SCREEN, undefined],
    ['', FALLBACK_SCREEN, undefined],
    ['constructor', FALLBACK_SCREEN, undefined],
    ['__proto__', FALLBACK_SCREEN, undefined],
  ])('%j shows screen %s', (name, screen, transition) => {
    const route = UnitRouter.generateRoute({ name });
    expect(route.screen).toBe(screen);
    // Compared by identity, so an equal copy of the options would fail; a fallback result carries
    // no `spec`, which gives the expected undefined.
    expect(route.spec?.transition).toBe(transition);
  });
});

describe('the route table', () => {
  // Typed by every listed name, so a route added to the list without a line here does not compile.
  const listed: Record<RouteName, true> = {
    '/': true,
    '/login': true,
    '/goods_hall': true,
    '/home': true,
    '/my_waybill': true,
    '/notification_page': true,
    '/driver_info': true,
    '/web_view': true,
    '/driver_upload': true,
    '/ios_demo': true,
    '/mine_page': true,
    '/orderToconfirm_detail': true,
    '/order_cancel_page': true,
    '/cancelAccount_page': true,
    '/customerService_page': true,
    '/contactUs_page': true,
    '/privacy_policy': true,
  };

  it.each(Object.keys(listed))('has a page for %s, so only a wrong name reaches the fallback', (name) => {
    expect(UnitRouter.generateRoute({ name }).screen).toBe(name);
  });
});

describe('the later chunk', () => {
  it('holds the page of every route the table leaves to it', async () => {
    const split = splitRoutes();
    // Order counts too: with 17 routes and only '/' built in, the other 16 must come back in table
    // order.
    expect(split).toEqual(Object.keys(routeTable).filter((name) => name !== '/'));
    // A page absent from the chunk would still resolve, to undefined, because the loader merely
    // reads a property; hence the check on the value.
    for (const name of split) await expect(loadPage(name)).resolves.toBeDefined();
  });
});
