/*
 * Renders the card with records from `makeStudent`, overriding only the fields a case is about,
 * and checks the photo or its fallback, the text lines and the tap.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { makeStudent } from '../testing/records';
import { StudentCard } from './StudentCard';

/**
 * Taken from the test page itself, so the expected address follows whatever origin the test DOM
 * uses.
 */
const host = window.location.origin;

describe('StudentCard', () => {
  // A relative path gains the page's origin and `/storage/`; a full address passes through
  // unchanged.
  it.each([
    ['students/rizki.svg', `${host}/storage/students/rizki.svg`],
    ['https://cdn.example/rizki.jpg', 'https://cdn.example/rizki.jpg'],
  ])('shows the photo %s from %s', (photo, address) => {
    render(<StudentCard student={makeStudent({ photo })} onClick={() => {}} />);
    expect(screen.getByRole('img', { name: 'Muhammad Rizki' })).toHaveAttribute('src', address);
    // The logo and the photo exclude each other.
    expect(screen.queryByRole('img', { name: 'logo' })).not.toBeInTheDocument();
  });

  it.each([null, ''])('shows the faded school logo when the photo is %o', (photo) => {
    render(<StudentCard student={makeStudent({ photo })} onClick={() => {}} />);
    const logo = screen.getByRole('img', { name: 'logo' });
    expect(logo).toHaveAttribute('src', '/logo_lmbk.png');
    expect(logo).toHaveClass('opacity-30');
  });

  it('shows class, room and NIS, with dashes for a missing class and room', () => {
    const { rerender } = render(<StudentCard student={makeStudent()} onClick={() => {}} />);
    expect(screen.getByText('VII A / Abu Bakar 1')).toBeInTheDocument();
    expect(screen.getByText('NIS: 2024001')).toBeInTheDocument();
    // Null and blank must both turn into a dash, which is why the card uses `||` and not `??`.
    rerender(
      <StudentCard
        student={makeStudent({ classroom_name: null, room_name: '' })}
        onClick={() => {}}
      />,
    );
    expect(screen.getByText('– / –')).toBeInTheDocument();
  });

  it('calls onClick when tapped anywhere', async () => {
    const onClick = vi.fn();
    render(<StudentCard student={makeStudent()} onClick={onClick} />);
    // Clicks the footer text, far from the photo, to show that the click bubbles up to the one
    // button around the whole card.
    await userEvent.click(screen.getByText('Kartu Santri Digital'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
