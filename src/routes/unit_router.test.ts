import { FALLBACK_SCREEN } from './navigator';
import { NoAnimRouter, Right2LeftRouter } from './router_utils';
import { UnitRouter } from './unit_router';

describe('UnitRouter.generateRoute', () => {
  it.each([
    ['/', '/', Right2LeftRouter],
    ['/login', '/login', NoAnimRouter],
    ['/web_view', '/web_view', Right2LeftRouter],
    ['/ios_demo', '/ios_demo', Right2LeftRouter],
    ['/home', '/home', Right2LeftRouter],
    ['/goods_hall', '/goods_hall', Right2LeftRouter],
    // Listed routes whose pages are not in the table yet.
    ['/orderToconfirm_detail', FALLBACK_SCREEN, undefined],
    // Names compare exactly, and the table's own object keys are no routes.
    ['/Login', FALLBACK_SCREEN, undefined],
    ['/login/', FALLBACK_SCREEN, undefined],
    ['', FALLBACK_SCREEN, undefined],
    ['constructor', FALLBACK_SCREEN, undefined],
    ['__proto__', FALLBACK_SCREEN, undefined],
  ])('%j shows screen %s', (name, screen, transition) => {
    const route = UnitRouter.generateRoute({ name });
    expect(route.screen).toBe(screen);
    expect(route.spec?.transition).toBe(transition);
  });
});
