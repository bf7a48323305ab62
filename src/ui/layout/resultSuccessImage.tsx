// The success picture of the result screens. One element, made once and shared by every
// screen that shows it.
import successImageUrl from '../../assets/images/call_waiting_success.png';
import './customview.css';

/** The picture's natural size in logical pixels (the file is drawn at three times that). */
const SUCCESS_IMAGE_SIZE = 100;

export { successImageUrl };

/** The success picture at its natural size, centred in its row. */
export const resultSuccessImage = (
  <img
    src={successImageUrl}
    alt=""
    width={SUCCESS_IMAGE_SIZE}
    height={SUCCESS_IMAGE_SIZE}
    draggable={false}
    class="mivo-success-picture"
  />
);
