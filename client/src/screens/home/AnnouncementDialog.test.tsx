import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appLocation } from '../../platform/location';
import { makeAnnouncement } from '../../testing/records';
import { AnnouncementDialog } from './AnnouncementDialog';

// The sanitiser arrives in a chunk of its own; here its fetch fails, as on a first visit that
// lost the network before the chunk came.
vi.mock('../../widgets/sanitizeRichText', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('AnnouncementDialog without the sanitiser', () => {
  it('says the text could not be loaded, shows none of it, and offers a new start', async () => {
    const restart = vi.spyOn(appLocation, 'restart').mockImplementation(() => undefined);
    const announcement = makeAnnouncement({
      title: 'Libur Semester',
      content: '<p>Santri pulang tanggal 20.</p>',
    });
    render(<AnnouncementDialog announcement={announcement} onClose={() => undefined} />);
    expect(await screen.findByText('Tidak ada koneksi internet')).toBeInTheDocument();
    expect(screen.getByText('Libur Semester')).toBeInTheDocument();
    expect(screen.queryByText('Santri pulang tanggal 20.')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(restart).toHaveBeenCalledOnce();
  });
});
