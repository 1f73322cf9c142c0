/*
 * Types into the money input as a user would and checks both sides of the same text: the grouped
 * figure in the field and the whole number read from it. The input is controlled, so a small
 * stateful parent hands each change back as its value. The spoken form of preset amounts is
 * checked as a plain function.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AmountEntry, amountFromText, spokenAmount } from './AmountEntry';

function Harness() {
  const [text, setText] = useState('');
  return (
    <>
      <AmountEntry value={text} onChange={setText} label="Nominal" />
      <output>{amountFromText(text)}</output>
    </>
  );
}

describe('AmountEntry', () => {
  // Cleaning runs on every keystroke: "0050" shows 0, 0, 5, then 50.
  it.each([
    ['50000', '50.000', 50000],
    ['0050', '50', 50],
    ['1a2.3 4b', '1.234', 1234],
    ['Rp 75.000,-', '75.000', 75000],
    ['abc', '', 0],
    ['1234567890123456789', '123.456.789.012.345', 123456789012345],
  ])('typing %s shows "%s" and enters %i', async (typed, shown, amount) => {
    render(<Harness />);
    const field = screen.getByRole('textbox', { name: 'Nominal' });
    await userEvent.type(field, typed);
    expect(field).toHaveValue(shown);
    expect(screen.getByRole('status')).toHaveTextContent(String(amount));
  });

  it('empties when every digit is deleted', async () => {
    render(<Harness />);
    const field = screen.getByRole('textbox', { name: 'Nominal' });
    await userEvent.type(field, '25000');
    await userEvent.clear(field);
    expect(field).toHaveValue('');
    expect(screen.getByRole('status')).toHaveTextContent('0');
  });
});

describe('spokenAmount', () => {
  // 1.250.000 leaves 50.000 over a multiple of 100.000, so it is said in thousands.
  it.each([
    [20_000, '20 ribu'],
    [500_000, '500 ribu'],
    [1_000_000, '1 juta'],
    [1_500_000, '1,5 juta'],
    [2_500, '2.500'],
    [1_250_000, '1.250 ribu'],
  ])('says %i as "%s"', (amount, words) => {
    expect(spokenAmount(amount)).toBe(words);
  });
});
