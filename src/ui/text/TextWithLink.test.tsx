import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { installMemoryHost } from '../../../testing/memoryHost';
import { splitAtLink, TextWithLink } from './TextWithLink';
import { renderInStart } from '../../../testing/renderInStart';

const URL = `https://${config.operatorWebHost}/volte`;

describe('splitAtLink', () => {
  it.each([
    [
      '詳細服務介紹請參考VoLTE服務介紹。',
      'VoLTE服務介紹',
      ['詳細服務介紹請參考', 'VoLTE服務介紹', '。'],
    ],
    ['VoLTE服務介紹請看這裡', 'VoLTE服務介紹', ['', 'VoLTE服務介紹', '請看這裡']],
    ['請參考VoLTE服務介紹', 'VoLTE服務介紹', ['請參考', 'VoLTE服務介紹', '']],
    // Nothing after a second occurrence is lost.
    ['看A或再看A吧', 'A', ['看', 'A', '或再看A吧']],
  ])('%s around %s', (text, link, [before, linkPart, after]) => {
    expect(splitAtLink(text, link)).toEqual({ before, link: linkPart, after });
  });

  it.each([
    ['沒有連結的句子', 'VoLTE服務介紹'],
    ['任何句子', ''],
  ])('%s with link text %j has no link', (text, link) => {
    expect(splitAtLink(text, link)).toBeNull();
  });
});

describe('TextWithLink.underlineLink', () => {
  it('shows the sentence whole as a hint, with only the link drawn as a link', () => {
    const { container } = renderInStart(
      TextWithLink.underlineLink('詳細服務介紹請參考VoLTE服務介紹。', 'VoLTE服務介紹', URL),
    );
    const sentence = container.querySelector<HTMLElement>('[data-linked-text]')!;
    expect(sentence).toHaveTextContent(/^詳細服務介紹請參考VoLTE服務介紹。$/);
    expect(sentence).toHaveClass('mivo-text-reminder-hints');
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveTextContent(/^VoLTE服務介紹$/);
    expect([...links[0].classList]).toEqual(['mivo-link']);
    expect(links[0]).toHaveAttribute('href', URL);
  });

  it('opens the address through the platform on a tap of the link, and only of the link', async () => {
    const host = installMemoryHost();
    const hrefBefore = window.location.href;
    renderInStart(
      TextWithLink.underlineLink('詳細服務介紹請參考VoLTE服務介紹。', 'VoLTE服務介紹', URL),
    );

    await userEvent.click(screen.getByText('詳細服務介紹請參考', { exact: false }));
    await userEvent.click(screen.getByRole('link', { name: 'VoLTE服務介紹' }));

    await waitFor(() => expect(host.callsOf('openExternalUrl')).toHaveLength(1));
    expect(host.callsOf('openExternalUrl')[0]).toMatchObject({
      channel: 'mivo/platform',
      arguments: { url: URL },
    });
    expect(window.location.href).toBe(hrefBefore);
  });

  it('shows a sentence without its link text whole, with nothing to tap', () => {
    renderInStart(TextWithLink.underlineLink('沒有連結的句子', 'VoLTE服務介紹', URL));
    expect(screen.getByText('沒有連結的句子')).toBeInTheDocument();
    expect(screen.queryByRole('link')).toBeNull();
  });
});
