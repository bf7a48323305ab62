// A horizontal dashed separator, 1 pixel thick and dark grey: width / 8 dashes of 4 (rounded
// down), the first at the start edge, the last at the end edge, equal gaps between. The sheet
// draws them from the width (customview.css); the space around the line is the container whose
// width the line's background reads.
import './customview.css';

export function DottedLine() {
  return (
    <div aria-hidden="true" class="mivo-dotted-line-space">
      <div data-dotted-line="" class="mivo-dotted-line" />
    </div>
  );
}
