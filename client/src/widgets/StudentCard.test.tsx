import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Student } from '#records';
import { StudentCard } from './StudentCard';

const host = window.location.origin;
const student = (overrides: Partial<Student> = {}): Student => ({
  id: 1,
  name: 'Muhammad Rizki',
  nis: '2024001',
  photo: null,
  classroom_name: 'VII A',
  room_name: 'Abu Bakar 1',
  wallet_id: 1,
  ...overrides,
});

describe('StudentCard', () => {
  it.each([
    ['students/rizki.svg', `${host}/storage/students/rizki.svg`],
    ['https://cdn.example/rizki.jpg', 'https://cdn.example/rizki.jpg'],
  ])('shows the photo %s from %s', (photo, address) => {
    render(<StudentCard student={student({ photo })} onClick={() => {}} />);
    expect(screen.getByRole('img', { name: 'Muhammad Rizki' })).toHaveAttribute('src', address);
    expect(screen.queryByRole('img', { name: 'logo' })).not.toBeInTheDocument();
  });

  it.each([null, ''])('shows the faded school logo when the photo is %o', (photo) => {
    render(<StudentCard student={student({ photo })} onClick={() => {}} />);
    const logo = screen.getByRole('img', { name: 'logo' });
    expect(logo).toHaveAttribute('src', '/logo_lmbk.png');
    expect(logo).toHaveClass('opacity-30');
  });

  it('shows class, room and NIS, with dashes for a missing class and room', () => {
    const { rerender } = render(<StudentCard student={student()} onClick={() => {}} />);
    expect(screen.getByText('VII A / Abu Bakar 1')).toBeInTheDocument();
    expect(screen.getByText('NIS: 2024001')).toBeInTheDocument();
    rerender(
      <StudentCard student={student({ classroom_name: null, room_name: '' })} onClick={() => {}} />,
    );
    expect(screen.getByText('– / –')).toBeInTheDocument();
  });

  it('calls onClick when tapped anywhere', async () => {
    const onClick = vi.fn();
    render(<StudentCard student={student()} onClick={onClick} />);
    await userEvent.click(screen.getByText('Kartu Santri Digital'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
