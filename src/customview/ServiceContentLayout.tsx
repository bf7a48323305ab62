// The content of a service card: the status row, the description, a dotted line, the charge
// row, the service button, a second dotted line, and the hint blocks below it, each a heading
// with its content.
import type { ComponentChildren } from 'preact';
import { MivoText, TextType } from '../textStyles/MivoText';
import { DottedLine } from './DottedLine';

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

function Gap({ height }: { height: number }) {
  return <div style={{ height: `${height}px` }} />;
}

export function ServiceContentLayout({
  status,
  description,
  charge,
  button,
  hints,
}: ServiceContentLayoutProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {status}
      <Gap height={16} />
      {description}
      <Gap height={24} />
      <DottedLine />
      <Gap height={24} />
      {charge}
      <Gap height={24} />
      {button}
      <Gap height={24} />
      <DottedLine />
      {hints.map(({ title, gap, content }, index) => (
        <div key={index} style={{ display: 'flex', flexDirection: 'column', marginTop: '24px' }}>
          <MivoText text={title} textType={TextType.reminderTitle} align="left" />
          <Gap height={gap} />
          {content}
        </div>
      ))}
    </div>
  );
}
