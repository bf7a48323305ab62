// Numbered and bulleted lists of hints. Each row has its marker at the top and the content
// beside it; wrapped lines continue under the content, not under the marker. Every row is
// followed by a gap of 8, the last one too.
import { isValidElement, type VNode } from 'preact';
import { MivoText, TextType } from '../textStyles/MivoText';

/** A plain text (or number), or a text with a link from `TextWithLink.underlineLink`. */
export type ListContent = string | number | VNode;

export const LIST_ROW_GAP = 8;
const BULLET = '・';

export interface ListItemProps {
  /** 1, 2, 3 ... for a numbered row; 0 for a bullet. */
  number: number;
  content: ListContent;
}

export function ListItem({ number, content }: ListItemProps) {
  const marker = number !== 0 ? `${number}.` : BULLET;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div data-list-marker="" style={{ flex: 'none', paddingTop: '1.5px', marginRight: '5px' }}>
        <MivoText text={marker} textType={TextType.reminderHints} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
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

const LIST_STYLE = { listStyle: 'none', margin: 0, padding: 0 } as const;
const ROW_STYLE = { margin: 0, padding: 0, paddingBottom: `${LIST_ROW_GAP}px` } as const;

export function OrderedList({ items }: ListProps) {
  return (
    <ol style={LIST_STYLE}>
      {items.map((item, index) => (
        <li key={index} style={ROW_STYLE}>
          <ListItem number={index + 1} content={item} />
        </li>
      ))}
    </ol>
  );
}

export function UnOrderedList({ items }: ListProps) {
  return (
    <ul style={LIST_STYLE}>
      {items.map((item, index) => (
        <li key={index} style={ROW_STYLE}>
          <ListItem number={0} content={item} />
        </li>
      ))}
    </ul>
  );
}
