// A sentence with one underlined link in it. Only the link part takes taps; it opens the
// address in the phone's browser and the module stays where it is.
import type { VNode } from 'preact';
import { isAllowedUrl, launchUrl } from '../../host/urlLauncher';
import { useStart } from '../../start/Start';
import { TEXT_WRAP, withLineBreaks } from './drawnText';
import { textTypeClass, TextType } from './MivoText';
import './textStyles.css';

export interface LinkedTextParts {
  before: string;
  link: string;
  after: string;
}

/**
 * The sentence split around the first occurrence of the link text; everything after it
 * (also a later occurrence) stays in `after`. Null when the link text is empty or absent.
 */
export function splitAtLink(text: string, linkText: string): LinkedTextParts | null {
  const at = linkText === '' ? -1 : text.indexOf(linkText);
  if (at < 0) return null;
  return { before: text.slice(0, at), link: linkText, after: text.slice(at + linkText.length) };
}

interface UnderlinedLinkTextProps {
  text: string;
  linkText: string;
  url: string;
}

function UnderlinedLinkText({ text, linkText, url }: UnderlinedLinkTextProps) {
  const { hostCalls } = useStart();
  const parts = splitAtLink(text, linkText);
  const open = () => {
    void launchUrl(hostCalls, url);
  };
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    open();
  };
  const allowed = isAllowedUrl(url);
  const onKeyDown = (event: KeyboardEvent) => {
    // An anchor with an address already turns Enter into a click.
    if (!allowed && event.key === 'Enter') open();
  };
  return (
    <span
      data-linked-text=""
      class={`mivo-text ${TEXT_WRAP} ${textTypeClass(TextType.reminderHints)}`}
    >
      {parts === null ? (
        // Without the link text in it the sentence is shown whole, with nothing to tap.
        withLineBreaks(text)
      ) : (
        <>
          {withLineBreaks(parts.before)}
          <a
            href={allowed ? url : undefined}
            role={allowed ? undefined : 'link'}
            tabIndex={allowed ? undefined : 0}
            onClick={onClick}
            onKeyDown={onKeyDown}
            class="mivo-link"
          >
            {withLineBreaks(parts.link)}
          </a>
          {withLineBreaks(parts.after)}
        </>
      )}
    </span>
  );
}

export const TextWithLink = {
  /**
   * The rich text of `text` with `linkText` underlined: dark grey, 15, regular. A tap on the
   * link (and only on it) asks the platform to open `url` outside the module.
   */
  underlineLink(text: string, linkText: string, url: string): VNode {
    return <UnderlinedLinkText text={text} linkText={linkText} url={url} />;
  },
};
