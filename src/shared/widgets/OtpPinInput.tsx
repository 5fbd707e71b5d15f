import {
  type ChangeEvent,
  type ClipboardEvent,
  type FormEvent,
  type KeyboardEvent,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
} from 'react';
import styles from './OtpPinInput.module.css';

/** What the owner reaches through the ref. */
export interface OtpPinInputHandle {
  /** The digits of all boxes, first box first; empty boxes contribute nothing. */
  readonly value: string;
  /** Empties every box, reports the empty code and focuses the first box. */
  clear(): void;
}

export interface OtpPinInputProps {
  ref?: Ref<OtpPinInputHandle>;
  /** Called with the whole current code after every change. */
  onChanged: (code: string) => void;
  length: number;
  autofocus?: boolean;
  /** Accessible name of the row. */
  label?: string;
  /** Accessible name of one box, given its 1-based position. */
  boxLabel?: (position: number, length: number) => string;
}

const nonDigits = /\D/g;
const isDigit = /^\d$/;

/** A row of one-digit boxes for a verification code, always left to right. */
export function OtpPinInput({
  ref,
  onChanged,
  length,
  autofocus = false,
  label,
  boxLabel,
}: OtpPinInputProps) {
  // The boxes' texts are the only copy of the code; a ref so every handler sees the latest digits.
  const digits = useRef<string[]>(Array.from({ length }, () => ''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  const value = () => digits.current.join('');
  const notify = () => onChangedRef.current(value());
  const focusBox = (index: number) => inputs.current[index]?.focus();

  const fillFromPaste = (startIndex: number, text: string) => {
    let index = startIndex;
    for (const char of text) {
      if (index >= length) break;
      if (!isDigit.test(char)) continue;
      digits.current[index] = char;
      index += 1;
    }
    redraw();
    notify();
    if (index >= length) {
      // The code is complete: let go of the focus so the keyboard can close.
      for (const input of inputs.current) {
        if (input && input === document.activeElement) input.blur();
      }
    } else {
      focusBox(index);
    }
  };

  const handleChanged = (index: number, text: string) => {
    const remaining = text.replace(nonDigits, '');
    if (remaining.length >= 2) {
      fillFromPaste(index, remaining);
      return;
    }
    digits.current[index] = remaining;
    redraw();
    notify();
    if (remaining !== '' && index < length - 1) focusBox(index + 1);
    if (remaining === '' && index > 0) focusBox(index - 1);
  };

  const onInput = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const native = event.nativeEvent as InputEvent;
    let text = event.target.value;
    if (native.inputType === 'insertText' && native.data?.length === 1) {
      // One key typed: a non-digit changes nothing; a digit typed into a filled box replaces it.
      if (!isDigit.test(native.data)) return;
      if (digits.current[index] !== '') text = native.data;
    }
    // Digits only: anything else is dropped before the box sees it.
    const filtered = text.replace(nonDigits, '');
    if (filtered === digits.current[index]) return;
    handleChanged(index, filtered);
  };

  // The change event skips a digit typed over the same digit (the text did not change), yet the
  // typist has moved on: so must the focus, or the rest of the code lands one box early.
  const onRetyped = (index: number, event: FormEvent<HTMLInputElement>) => {
    const native = event.nativeEvent as InputEvent;
    if (native.inputType !== 'insertText' || native.data === null) return;
    if (native.data === digits.current[index] && index < length - 1) focusBox(index + 1);
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const filtered = event.clipboardData.getData('text').replace(nonDigits, '');
    if (filtered === '') return;
    handleChanged(index, filtered);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace') return;
    if (digits.current[index] === '' && index > 0) {
      event.preventDefault();
      focusBox(index - 1);
    }
  };

  const clear = useCallback(() => {
    digits.current.fill('');
    redraw();
    onChangedRef.current('');
    inputs.current[0]?.focus();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      get value() {
        return digits.current.join('');
      },
      clear,
    }),
    [clear],
  );

  useEffect(() => {
    if (autofocus) inputs.current[0]?.focus();
  }, [autofocus]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a legend and borders; this is one labelled row
    <div className={styles.row} role="group" aria-label={label} dir="ltr">
      {digits.current.map((digit, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are a fixed row; their position is their identity
        <div className={styles.box} key={index}>
          <input
            ref={(element) => {
              inputs.current[index] = element;
            }}
            className={styles.digit}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            dir="ltr"
            aria-label={boxLabel?.(index + 1, length)}
            value={digit}
            onInput={(event) => onRetyped(index, event)}
            onChange={(event) => onInput(index, event)}
            onPaste={(event) => onPaste(index, event)}
            onKeyDown={(event) => onKeyDown(index, event)}
            onFocus={(event) => event.currentTarget.select()}
          />
        </div>
      ))}
    </div>
  );
}
