/*
 * Checks the code input with real keystrokes, clipboard pastes and fills, because its behaviour
 * hangs on the events a browser sends. A shared helper renders four boxes and hands back readers
 * for their values and the focused box, and a way to fill them beforehand. Most tests then check
 * three things together: what the boxes hold, where the focus is, and which codes were reported.
 * Reports made while filling beforehand are forgotten, so the counts cover only the action under
 * test.
 */
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { OtpPinInput, type OtpPinInputHandle } from './OtpPinInput';

async function renderOtp({ dir = 'ltr' as 'ltr' | 'rtl', autofocus = true } = {}) {
  const onChanged = vi.fn<(code: string) => void>();
  const handle = createRef<OtpPinInputHandle>();
  const screen = await render(
    <div dir={dir}>
      <OtpPinInput
        ref={handle}
        onChanged={onChanged}
        length={4}
        autofocus={autofocus}
        label="Verification code"
        boxLabel={(position, length) => `Digit ${position} of ${length}`}
      />
    </div>,
  );
  // The names count from 1 while the array counts from 0: boxes[0] is "Digit 1 of 4".
  const boxes = [1, 2, 3, 4].map((n) => screen.getByRole('textbox', { name: `Digit ${n} of 4` }));
  // The elements are read again at each call, so the values are those of the moment and not of the
  // first render.
  const elements = () => boxes.map((box) => box.element() as HTMLInputElement);
  const values = () => elements().map((input) => input.value);
  // Gives -1 when the focus is on none of the boxes, which the tests use to see that the input let
  // go of it.
  const focusedIndex = () => elements().indexOf(document.activeElement as HTMLInputElement);
  /** Puts digits straight into the boxes, as if typed earlier. */
  const preset = async (digits: string[]) => {
    for (const [index, digit] of digits.entries()) {
      // An empty string leaves its box untouched. Filling can move the focus, so a test that
      // depends on it clicks or focuses a box afterwards.
      if (digit) await userEvent.fill(boxes[index], digit);
    }
    onChanged.mockClear();
  };
  return { screen, boxes, values, focusedIndex, onChanged, handle, preset };
}

/** A real clipboard paste of `text` into `target`. */
async function pasteInto(target: HTMLElement, text: string) {
  // The text has to sit selected in a real field for the browser to copy it; the field is gone
  // again before the paste, so it cannot be mistaken for part of the page.
  const source = document.createElement('textarea');
  source.value = text;
  document.body.append(source);
  source.select();
  await userEvent.copy();
  source.remove();
  target.focus();
  await userEvent.paste();
}

describe('OtpPinInput', () => {
  it('fills the boxes left to right as digits are typed, reporting every change', async () => {
    const { values, focusedIndex, onChanged } = await renderOtp();
    expect(focusedIndex()).toBe(0);
    await userEvent.keyboard('4821');
    expect(values()).toEqual(['4', '8', '2', '1']);
    expect(focusedIndex()).toBe(3);
    // One report per digit, each with the whole code so far and not just the new digit.
    expect(onChanged.mock.calls.map(([code]) => code)).toEqual(['4', '48', '482', '4821']);
  });

  // Typing 1234 over 1234 leaves every value as it was, yet the focus must still move on. The
  // other rows mix equal and different digits: 9186 over 9876 keeps the 9 and the 6 and replaces
  // the two between.
  it.each([
    { before: '5555', typed: '5123' },
    { before: '1234', typed: '1234' },
    { before: '9876', typed: '9186' },
  ])(
    'typing $typed over $before moves on at every digit, one a box already holds too',
    async ({ before, typed }) => {
      const { boxes, values, focusedIndex, preset } = await renderOtp();
      await preset([...before]);
      await userEvent.click(boxes[0]);
      await userEvent.keyboard(typed);
      expect(values()).toEqual([...typed]);
      expect(focusedIndex()).toBe(3);
    },
  );

  it('ignores a letter or symbol typed into a box', async () => {
    const { boxes, values, focusedIndex, onChanged, preset } = await renderOtp();
    await preset(['7', '', '', '']);
    // First an empty box, then one holding 7: the rejected key must neither fill the one nor wipe
    // the other, and the focus stays put.
    for (const index of [1, 0]) {
      await userEvent.click(boxes[index]);
      await userEvent.keyboard('a');
      await userEvent.keyboard('-');
      expect(values()).toEqual(['7', '', '', '']);
      expect(focusedIndex()).toBe(index);
    }
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('erasing a digit reports the shorter code and moves back one box', async () => {
    const { boxes, values, focusedIndex, onChanged, preset } = await renderOtp();
    await preset(['1', '2', '3', '']);
    await userEvent.click(boxes[2]);
    await userEvent.keyboard('{Backspace}');
    expect(values()).toEqual(['1', '2', '', '']);
    // Only the last report is checked here: 123 without its third digit is 12.
    expect(onChanged).toHaveBeenLastCalledWith('12');
    expect(focusedIndex()).toBe(1);
  });

  it('backspace in an empty box only moves back; in the empty first box it does nothing', async () => {
    const { boxes, values, focusedIndex, onChanged, preset } = await renderOtp();
    await preset(['1', '2', '', '']);
    await userEvent.click(boxes[2]);
    await userEvent.keyboard('{Backspace}');
    expect(focusedIndex()).toBe(1);
    expect(values()).toEqual(['1', '2', '', '']);
    // Moving back changes no digit, so there is nothing to report.
    expect(onChanged).not.toHaveBeenCalled();

    await userEvent.clear(boxes[0]);
    await userEvent.clear(boxes[1]);
    await userEvent.click(boxes[0]);
    // Clearing the two boxes was itself a change and reported, so those calls are dropped before
    // the key press that matters.
    onChanged.mockClear();
    await userEvent.keyboard('{Backspace}');
    expect(focusedIndex()).toBe(0);
    expect(values()).toEqual(['', '', '', '']);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    { how: 'pasted', arrive: pasteInto },
    {
      how: 'auto-filled',
      arrive: (target: HTMLElement, text: string) => userEvent.fill(target, text),
    },
  ])(
    'spreads "12-34" $how into the first box over all four, once, and lets go of the focus',
    async ({ arrive }) => {
      const { boxes, values, focusedIndex, onChanged } = await renderOtp();
      await arrive(boxes[0].element() as HTMLElement, '12-34');
      expect(values()).toEqual(['1', '2', '3', '4']);
      // A single report with the finished code: the dash is dropped, and no half-filled code such
      // as 12 is reported on the way.
      expect(onChanged.mock.calls).toEqual([['1234']]);
      expect(focusedIndex()).toBe(-1);
    },
  );

  // Digits beyond the last box are dropped, so 987654 leaves 9876, and boxes before the starting
  // one keep theirs. Reaching the last box gives up the focus (-1), while 12 from box 0 stops
  // short and moves it to box 2, the next one to fill.
  it.each([
    { start: 0, text: '987654', before: ['', '', '', ''], after: ['9', '8', '7', '6'], focus: -1 },
    { start: 2, text: '56', before: ['1', '2', '', ''], after: ['1', '2', '5', '6'], focus: -1 },
    { start: 1, text: '345', before: ['9', '', '', ''], after: ['9', '3', '4', '5'], focus: -1 },
    { start: 0, text: '12', before: ['', '', '', ''], after: ['1', '2', '', ''], focus: 2 },
  ])('spreads "$text" from box $start', async ({ start, text, before, after, focus }) => {
    const { boxes, values, focusedIndex, onChanged, preset } = await renderOtp();
    await preset(before);
    await pasteInto(boxes[start].element() as HTMLElement, text);
    expect(values()).toEqual(after);
    expect(onChanged.mock.calls).toEqual([[after.join('')]]);
    expect(focusedIndex()).toBe(focus);
  });

  it('value joins the filled boxes in order, skipping a gap', async () => {
    const { boxes, handle, preset } = await renderOtp();
    await preset(['1', '', '3', '4']);
    await userEvent.clear(boxes[1]);
    // The gap closes up, so a code shorter than four digits does not tell which box is empty.
    expect(handle.current?.value).toBe('134');
  });

  it('clear empties every box, reports the empty code and focuses the first box', async () => {
    const { values, focusedIndex, onChanged, handle, preset } = await renderOtp({ autofocus: false });
    await preset(['5', '6', '7', '8']);
    handle.current?.clear();
    // The handle is called outside any browser event, so the emptied boxes may be drawn a little
    // later; polling waits for them.
    await expect.poll(values).toEqual(['', '', '', '']);
    // One report of the empty code for the whole clear, not one for each of the four boxes.
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(focusedIndex()).toBe(0);
  });

  it('keeps the first digit in the leftmost box in a right-to-left page', async () => {
    const { boxes, values } = await renderOtp({ dir: 'rtl' });
    // Typed without a click first: the helper's autofocus has already put the focus in the first
    // box.
    await userEvent.keyboard('12');
    expect(values()).toEqual(['1', '2', '', '']);
    // Compares positions on screen, since the order in the document would be the same even if the
    // row were mirrored.
    const [first, second] = boxes.map((box) => box.element().getBoundingClientRect().left);
    expect(first).toBeLessThan(second);
  });
});
