// The input fields of the two top-up screens: single line, shown as typed, a black 1-pixel
// underline (2 pixels while the field has focus), the hint while empty and an orange message
// under the field. A digits-only field drops every other character, typed or pasted, and
// takes no more digits than its limit. The field is controlled by its screen, which filters
// each change before it stores the text, so a re-render never loses or re-adds what was typed.
import type { TargetedInputEvent, TargetedKeyboardEvent, TargetedMouseEvent } from 'preact';
import { useId } from 'preact/hooks';
import { MivoText, TextType, textTypeClass } from '../../ui/text/MivoText';
import './topUp.css';

const NOT_A_DIGIT = /[^0-9]/g;

/**
 * The text a digits-only field holds after a change: other characters dropped, and, past the
 * limit, the text as it was when it was already full, else its first `maxLength` digits.
 */
export function filterDigits(previous: string, next: string, maxLength: number): string {
  const digits = next.replace(NOT_A_DIGIT, '');
  if (digits.length <= maxLength) return digits;
  return previous.length >= maxLength ? previous : digits.slice(0, maxLength);
}

/** Where the caret goes after a filtered change: after the kept characters before it. */
function caretAfterFilter(previous: string, next: string, kept: string, caret: number): number {
  if (kept === previous && next !== previous) {
    // The change was refused: the caret stays where it was before the insertion.
    return Math.max(0, Math.min(previous.length, caret - (next.length - previous.length)));
  }
  return Math.min(kept.length, next.slice(0, caret).replace(NOT_A_DIGIT, '').length);
}

export interface TopUpTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Digits only, at most this many; without it any text of any length is taken. */
  digitsMaxLength?: number;
  /** Shown while the field is empty. */
  hint: string;
  /** The orange message under the field; null for none. */
  message: string | null;
  /** The id of the visible text that names the field. */
  labelledBy: string;
}

export function TopUpTextField({
  value,
  onChange,
  digitsMaxLength,
  hint,
  message,
  labelledBy,
}: TopUpTextFieldProps) {
  const messageId = useId();
  const digitsOnly = digitsMaxLength !== undefined;

  const handleInput = (event: TargetedInputEvent<HTMLInputElement>) => {
    const next = event.currentTarget.value;
    if (!digitsOnly) {
      onChange(next);
      return;
    }
    const kept = filterDigits(value, next, digitsMaxLength);
    if (kept !== next) {
      // Put the filtered text in place now, with the caret after what was kept, so that
      // the render that follows finds nothing to change and leaves the caret alone.
      const field = event.currentTarget;
      const caret = caretAfterFilter(value, next, kept, field.selectionStart ?? next.length);
      field.value = kept;
      field.setSelectionRange(caret, caret);
    }
    onChange(kept);
  };

  // The done key closes the keyboard; there is no form to send.
  const handleKeyDown = (event: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };

  return (
    <div>
      <input
        class={`mivo-topup-input ${textTypeClass(TextType.mainContent)}`}
        type="text"
        inputMode={digitsOnly ? 'numeric' : 'text'}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellcheck={false}
        value={value}
        placeholder={hint}
        aria-labelledby={labelledBy}
        aria-describedby={message !== null ? messageId : undefined}
        onInput={handleInput}
        onKeyDown={handleKeyDown}
      />
      {message !== null && (
        <div id={messageId} class="mivo-topup-message">
          <MivoText text={message} textType={TextType.fieldMessage} />
        </div>
      )}
    </div>
  );
}

/**
 * A tap anywhere on the screen outside an input field takes the focus away from the field
 * that has it, which hides the keyboard.
 */
export function blurFieldOnOutsideTap(event: TargetedMouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, textarea')) return;
  blurFocusedField(event.currentTarget);
}

/** Takes the focus away from the input field inside `within` that has it, if any. */
export function blurFocusedField(within: HTMLElement | null): void {
  const active = document.activeElement;
  if (
    (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) &&
    (within === null || within.contains(active))
  ) {
    active.blur();
  }
}
