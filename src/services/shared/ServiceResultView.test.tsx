import { act, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../../ui/navigator/navigatorView';
import { installMemoryHost } from '../../../testing/memoryHost';
import { routeNames } from '../../../testing/routeStack';
import { TextType } from '../../ui/text/MivoText';
import { textTypeOf } from '../../../testing/kitLooks';
import { pushServiceResultView, SERVICE_RESULT_VIEW_NAME } from './ServiceResultView';
import { renderInStart } from '../../../testing/renderInStart';
import { testStart } from '../../../testing/testStart';

/** A root page with the result screen pushed above it, as a service screen would. */
function showResult(title: string, isApply: boolean, applyContentTitle: string) {
  const host = installMemoryHost();
  testStart().navigator.wireBackKey();
  testStart().navigator.reset({
    kind: 'page',
    name: 'Below',
    render: () => <p>the screen below</p>,
  });
  renderInStart(<NavigatorView navigator={testStart().navigator} />);
  act(() => {
    pushServiceResultView(testStart().navigator.routes[0]!, { title, isApply, applyContentTitle });
  });
  return host;
}

function resultPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>(`[data-route="${SERVICE_RESULT_VIEW_NAME}"]`);
  if (!page) throw new Error('the result screen is not on the stack');
  return page;
}

describe('ServiceResultView', () => {
  it.each([
    [true, '申請成功', '申請內容', '發受話限制', '發受話限制'],
    [false, '取消成功', '取消內容', '發受話限制', '發受話限制'],
    // The headline follows isApply alone, whatever the title says.
    [false, '取消成功', '取消內容', '申請成功', 'VoLTE服務'],
    [true, '申請成功', '申請內容', 'SIM卡與VoLTE服務', 'VoLTE服務'],
  ])(
    'isApply %s shows "%s" and "%s" (title "%s", feature "%s")',
    (isApply, headline, heading, title, feature) => {
      showResult(title, isApply, feature);
      const page = within(resultPage());
      expect(page.getByRole('heading', { name: title })).toBeInTheDocument();
      const isHeadline = (element: HTMLElement) => textTypeOf(element) === TextType.highlightTitle;
      expect(page.getAllByText(headline).filter(isHeadline)).toHaveLength(1);
      expect(textTypeOf(page.getByText(heading))).toBe(TextType.mainTitle);
      expect(page.getByText('5分鐘後生效')).toBeInTheDocument();
      // The feature row: "功能" at the start, the feature name at the end of one row.
      const label = page.getByText('功能');
      expect(label.parentElement).toHaveTextContent(`功能${feature}`);
      const other = isApply ? '取消成功' : '申請成功';
      expect(page.queryAllByText(other).filter(isHeadline)).toEqual([]);
    },
  );

  it('has no back control, not even with a screen below it', () => {
    showResult('發受話限制', true, '發受話限制');
    const page = within(resultPage());
    expect(page.getAllByRole('button').map((b) => b.textContent)).toEqual(['完成']);
  });

  it('"完成" closes the module and nothing returns to the screen below', async () => {
    const host = showResult('發受話限制', true, '發受話限制');
    await userEvent.click(within(resultPage()).getByRole('button', { name: '完成' }));
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(routeNames()).toEqual(['Below', SERVICE_RESULT_VIEW_NAME]);
  });

  it('the hardware back key closes the module instead of popping the result screen', async () => {
    const host = showResult('發受話限制', false, '發受話限制');
    host.backPressed();
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(testStart().navigator.top?.name).toBe(SERVICE_RESULT_VIEW_NAME);
  });
});
