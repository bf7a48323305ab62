// Numbered and bulleted lists of hints. Each row has its marker at the top and the content
// beside it; wrapped lines continue under the content, not under the marker. Every row is
// followed by a gap of 8, the last one too.
import { isValidElement, type VNode } from 'preact';
import { MivoText, TextType } from '../text/MivoText';
import './customview.css';

/** A plain text (or number), or a text with a link from `TextWithLink.underlineLink`. */
export type ListContent = string | number | VNode;

const BULLET = '・';

export interface ListItemProps {
  /** 1, 2, 3 ... for a numbered row; 0 for a bullet. */
  number: number;
  content: ListContent;
}

export function ListItem({ number, content }: ListItemProps) {
  const marker = number !== 0 ? `${number}.` : BULLET;
  return (
    <div class="mivo-list-item">
      <div data-list-marker="" class="mivo-list-marker">
        <MivoText text={marker} textType={TextType.reminderHints} />
      </div>
      <div class="mivo-list-content">
        {isValidElement(content) ? (
          content
        ) : (
          <MivoText text={String(content)} textType={TextType.reminderHints} />
        )}
      </div>
    </div>
  );
}

export interface ListProps {
  items: readonly ListContent[];
}

export function OrderedList({ items }: ListProps) {
  return (
    <ol class="mivo-list">
      {items.map((item, index) => (
        <li key={index}>
          <ListItem number={index + 1} content={item} />
        </li>
      ))}
    </ol>
  );
}

export function UnOrderedList({ items }: ListProps) {
  return (
    <ul class="mivo-list">
      {items.map((item, index) => (
        <li key={index}>
          <ListItem number={0} content={item} />
        </li>
      ))}
    </ul>
  );
}
