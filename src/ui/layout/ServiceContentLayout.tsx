// The content of a service card: the status row, the description, a dotted line, the charge
// row, the service button, a second dotted line, and the hint blocks below it, each a heading
// with its content.
import type { ComponentChildren } from 'preact';
import { MivoText, TextType } from '../text/MivoText';
import { DottedLine } from './DottedLine';
import './customview.css';

/** A heading below the second line and its content, 16 below the heading (8 if `close`). */
export interface HintBlock {
  title: string;
  close?: boolean;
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
      {hints.map(({ title, close, content }, index) => (
        <div
          key={index}
          class={close ? 'mivo-hint-block mivo-hint-block-close' : 'mivo-hint-block'}
        >
          <MivoText text={title} textType={TextType.reminderTitle} align="left" />
          {content}
        </div>
      ))}
    </div>
  );
}
