/*
 * Renders `TopBar` with the platform's announce call replaced by a spy, then rerenders it with the
 * same title and a new one: three renders must give exactly two announcements.
 */
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { TopBar } from '../ui/top_bar';

describe('a page title', () => {
  it('is said aloud as the page opens, and again for a new title', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const view = render(<TopBar title="我的订单" />);
    view.rerender(<TopBar title="我的订单" />);
    view.rerender(<TopBar title="详情" />);
    expect(announce.mock.calls).toEqual([['我的订单'], ['详情']]);
    announce.mockRestore();
  });
});
