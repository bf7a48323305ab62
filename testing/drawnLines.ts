// A drawn text read back as its lines: what the browser puts on separate lines because of a
// <br> element. Line feeds stay inside a line here; the element's wrapping breaks at them.

/** The text of `element` and its descendants, cut at every <br>. */
export function linesAtBreaks(element: Element): string[] {
  const lines = [''];
  const walker = element.ownerDocument.createTreeWalker(
    element,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
  );
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeName === 'BR') lines.push('');
    else if (node.nodeType === Node.TEXT_NODE) lines[lines.length - 1] += node.textContent ?? '';
  }
  return lines;
}
