/*
 * Draws the card with records from `makeStudent` and checks the picture's address, the name the
 * button is read by, the class and room line, and the tap. The expected texts rest on that
 * helper's default student, so changing its name, class, room or NIS breaks them here.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { makeStudent } from '../testing/records';
import { StudentCard } from './StudentCard';

const host = window.location.origin;

describe('StudentCard', () => {
  // The name is written on the card: the picture beside it is not read out a second time.
  const picture = (container: HTMLElement) => container.querySelector('img');
  const readAs = 'Muhammad Rizki, VII A / Abu Bakar 1, NIS 2024001';

  // A stored path gets the page's origin and `/storage/` in front, while a full address is kept as
  // it is.
  it.each([
    ['students/rizki.svg', `${host}/storage/students/rizki.svg`],
    ['https://cdn.example/rizki.jpg', 'https://cdn.example/rizki.jpg'],
  ])('shows the photo %s from %s, read as the name once', (photo, address) => {
    const { container } = render(
      <StudentCard student={makeStudent({ photo })} onClick={() => {}} />,
    );
    expect(picture(container)).toHaveAttribute('src', address);
    expect(picture(container)).toHaveAttribute('alt', '');
    expect(screen.getByRole('button')).toHaveAccessibleName(readAs);
    // An image with an empty `alt` has no `img` role, so the query by role finds nothing although
    // the element is there.
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  // Both values are falsy, so the card takes its logo branch for either.
  it.each([null, ''])(
    'shows the faded school logo, not read out, when the photo is %o',
    (photo) => {
      const { container } = render(
        <StudentCard student={makeStudent({ photo })} onClick={() => {}} />,
      );
      expect(picture(container)).toHaveAttribute('src', '/logo_lmbk.png');
      expect(picture(container)).toHaveClass('opacity-30');
      expect(screen.getByRole('button')).toHaveAccessibleName(readAs);
      expect(screen.queryByRole('img')).not.toBeInTheDocument();
    },
  );

  it('shows class, room and NIS, with dashes for a missing class and room', () => {
    const { rerender } = render(<StudentCard student={makeStudent()} onClick={() => {}} />);
    expect(screen.getByText('VII A / Abu Bakar 1')).toBeInTheDocument();
    expect(screen.getByText('NIS: 2024001')).toBeInTheDocument();
    // One missing value is null and the other an empty string: `||` turns both into a dash, where
    // `??` would leave the room blank.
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
    // The caption is a span inside the button, so the click bubbles up to the card's handler.
    await userEvent.click(screen.getByText('Kartu Santri Digital'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
