// The content of a service card: the status row, the description, a dotted line, the charge
// row, the service button, a second dotted line, and the hint blocks below it, each a heading
// with its content.
import type { ComponentChildren } from 'preact';
import { MivoText, TextType } from '../text/MivoText';
import { DottedLine } from './DottedLine';
import './customview.css';

/** A heading below the second line and its content, `gap` below the heading. */
export interface HintBlock {
  title: string;
  gap: number;
  content: ComponentChildren;
}

export interface ServiceContentLayoutProps {
  status: ComponentChildren;
  description: ComponentChildren;
  charge: ComponentChildren;
  button: ComponentChildren;
  /** The hint blocks, 24 apart. */
  hints: readonly HintBlock[];
}

export function ServiceContentLayout({
  status,
  description,
  charge,
  button,
  hints,
}: ServiceContentLayoutProps) {
  return (
    <div class="mivo-service-content">
      {status}
      {description}
      <DottedLine />
      {charge}
      {button}
      <DottedLine />
      {hints.map(({ title, gap, content }, index) => (
        <div key={index} class="mivo-hint-block" style={{ '--mivo-hint-gap': `${gap}px` }}>
          <MivoText text={title} textType={TextType.reminderTitle} align="left" />
          {content}
        </div>
      ))}
    </div>
  );
}
