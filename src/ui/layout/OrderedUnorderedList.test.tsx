import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { textTypeOf } from '../../../testing/kitLooks';
import { installMemoryHost } from '../../../testing/memoryHost';
import { TextType } from '../text/MivoText';
import { TextWithLink } from '../text/TextWithLink';
import { ListItem, OrderedList, UnOrderedList } from './OrderedUnorderedList';
import { renderInStart } from '../../../testing/renderInStart';

const markersOf = (list: HTMLElement) =>
  within(list)
    .getAllByRole('listitem')
    .map((row) => row.querySelector('[data-list-marker]')?.textContent);

describe('OrderedList and UnOrderedList', () => {
  it('numbers the rows from 1', () => {
    renderInStart(<OrderedList items={['第一項', '第二項', '第三項']} />);
    const list = screen.getByRole('list');
    expect(markersOf(list)).toEqual(['1.', '2.', '3.']);
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['1.第一項', '2.第二項', '3.第三項']);
  });

  it('puts a bullet before every row of an unordered list', () => {
    renderInStart(<UnOrderedList items={['甲', '乙']} />);
    expect(markersOf(screen.getByRole('list'))).toEqual(['・', '・']);
  });

  it('keeps a linked item tappable and drawn as a link inside its numbered row', async () => {
    const host = installMemoryHost();
    const url = `https://${config.operatorWebHost}/sim`;
    renderInStart(
      <OrderedList
        items={['一般說明', TextWithLink.underlineLink('詳情請見SIM卡說明。', 'SIM卡說明', url)]}
      />,
    );
    const rows = screen.getAllByRole('listitem');
    const link = within(rows[1]).getByRole('link', { name: 'SIM卡說明' });
    expect(link).toHaveClass('mivo-link');
    expect(markersOf(screen.getByRole('list'))).toEqual(['1.', '2.']);
    await userEvent.click(link);
    await waitFor(() => expect(host.callsOf('openExternalUrl')).toHaveLength(1));
    expect(host.callsOf('openExternalUrl')[0].arguments).toEqual({ url });
  });
});

describe('ListItem', () => {
  it('sets the marker apart at the top, so wrapped lines continue under the text', () => {
    const long = '很長的提醒文字'.repeat(20);
    const { container } = renderInStart(<ListItem number={4} content={long} />);
    const row = container.firstElementChild as HTMLElement;
    expect(row).toHaveClass('mivo-list-item');
    const [marker, content] = Array.from(row.children) as HTMLElement[];
    expect(marker.textContent).toBe('4.');
    expect(marker).toHaveClass('mivo-list-marker');
    expect(content.textContent).toBe(long);
    expect(content).toHaveClass('mivo-list-content');
    expect(textTypeOf(within(content).getByText(long))).toBe(TextType.reminderHints);
  });

  it.each([
    [0, '・'],
    [1, '1.'],
    [12, '12.'],
  ])('number %d shows the marker %s', (number, marker) => {
    const { container } = renderInStart(<ListItem number={number} content={7} />);
    expect(container.querySelector('[data-list-marker]')?.textContent).toBe(marker);
    expect(container.textContent).toBe(`${marker}7`);
  });
});
