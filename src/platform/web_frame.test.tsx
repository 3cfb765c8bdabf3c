/*
 * Checks link filtering at two levels: the address predicate alone against a fixed base, then the
 * decision of a rendered `WebFrame`. The second part calls the load handler from the rendered
 * props directly, and a spy in place of `Linking.openURL` records whether a link was handed out of
 * the app.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { ServerConfig } from '../util/config';
import { isAgreementPage } from '../util/page_config';
import { WebFrame } from './web_frame';

const AGREEMENT = `${ServerConfig.h5Url}static/h5/agreement/agreement_user.html`;

describe('which pages are the agreement host', () => {
  it.each([
    ['http://agree.example/static/h5/x.html', true],
    ['http://agree.example:80/other?x=1#y', true],
    ['https://agree.example/static/h5/x.html', false],
    ['http://agree.example:8080/', false],
    ['http://agree.example.evil.test/', false],
    ['http://evil.test/?http://agree.example/', false],
    ['http://agree.example@evil.test/', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s: %p', (url, expected) => {
    // Port 80 is the default for http, so that row matches, while 8080 or https is another origin.
    // Before an `@` stands user info, so that row's host is evil.test.
    expect(isAgreementPage(url, 'http://agree.example/')).toBe(expected);
  });
});

describe('the native web view', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Must return a promise, because `shouldLoad` chains `.catch` onto the result.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  function shouldStart(url: string, isTopFrame = true): boolean {
    render(<WebFrame url={AGREEMENT} title="用户协议" />);
    // `WebFrame` sets no test id, so this lookup depends on what `WebView` renders under test.
    const view = screen.getByTestId('webview');
    return view.props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });
  }

  it("loads the agreement host's pages itself", () => {
    expect(shouldStart(AGREEMENT)).toBe(true);
    expect(shouldStart(`${ServerConfig.h5Url}static/h5/agreement/agreement_privacy.html`)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands a link elsewhere to the system browser', () => {
    expect(shouldStart('https://example.com/terms')).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://example.com/terms');
  });

  it.each([
    ['a frame inside the page', 'https://example.com/ad', false],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', true],
    ['a script address', 'javascript:alert(1)', true],
    ['a file on the phone', 'file:///data/data/app/shared_prefs/a.xml', true],
  ])('neither loads nor opens %s', (_, url, isTopFrame) => {
    // The https row is refused only for `isTopFrame` false; the others fail the http(s) pattern
    // even in the top frame.
    expect(shouldStart(url, isTopFrame)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('leaves no address to the web view to hand on by itself', () => {
    render(<WebFrame url={AGREEMENT} title="用户协议" />);
    // Calling the handler directly bypasses this list, so the prop needs its own check.
    expect(screen.getByTestId('webview').props.originWhitelist).toEqual(['*']);
  });
});
