/*
 * Lays out the dashboard from two sources: the session, which is there from the first render, and
 * the lists of useHomeData, which arrive together. Greeting and students therefore show at once,
 * while the sections built on the lists wait until the load is over and the device is not offline.
 * Offline, a notice offers reload instead. The only state kept here is which announcement is open;
 * moving to other screens is left to the callbacks.
 */
import { useState } from 'react';
import type { Announcement, Student, UserSession } from '#records';
import type { ViewId } from '../../views';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { AnnouncementDialog } from './AnnouncementDialog';
import { AnnouncementsStrip } from './AnnouncementsStrip';
import { ArticlesSection } from './ArticlesSection';
import { GreetingCard } from './GreetingCard';
import { StudentsSection } from './StudentsSection';
import { AllPaidPanel, UrgentBillsSection } from './UrgentBillsSection';
import { useHomeData } from './useHomeData';

export interface HomeScreenProps {
  session: UserSession;
  onSelectStudent: (student: Student) => void;
  /**
   * This screen asks only for 'payment' and 'donation'.
   */
  onTabChange: (view: ViewId) => void;
}

/** The dashboard: greeting, students, urgent bills, announcements and the newest articles. */
export function HomeScreen({ session, onSelectStudent, onTabChange }: HomeScreenProps) {
  // Before the first load outstanding is 0 and the lists are empty, which looks just like having
  // nothing to pay. Check loading and offline before using them, or the all-paid panel would show
  // too early.
  const { loading, offline, reload, outstanding, urgentBills, announcements, articles } =
    useHomeData();
  // Holds the announcement itself, not its id, so an open dialog does not depend on the list; null
  // means closed.
  const [open, setOpen] = useState<Announcement | null>(null);
  // A session without students counts as none: the card shows 0 and, as 0 is not above 1, bill
  // rows carry no names.
  const students = session.students ?? [];
  const openBills = () => onTabChange('payment');

  return (
    <div className="space-y-6 pb-6">
      <GreetingCard
        name={session.name ?? ''}
        studentCount={students.length}
        total={loading || offline ? null : outstanding}
        onDonate={() => onTabChange('donation')}
        onOpenBills={openBills}
      />
      {/* Under the greeting, so that it is seen however many students follow. */}
      {offline ? <OfflineNotice onRetry={reload} /> : null}
      <StudentsSection students={students} onSelectStudent={onSelectStudent} />
      {loading || offline ? null : (
        <>
          {urgentBills.length > 0 ? (
            <UrgentBillsSection
              bills={urgentBills}
              nameStudents={students.length > 1}
              onOpenBills={openBills}
            />
          ) : null}
          {announcements.length > 0 ? (
            <AnnouncementsStrip announcements={announcements} onOpen={setOpen} />
          ) : null}
          {articles.length > 0 ? <ArticlesSection articles={articles} /> : null}
          {urgentBills.length === 0 ? <AllPaidPanel /> : null}
        </>
      )}
      {open ? <AnnouncementDialog announcement={open} onClose={() => setOpen(null)} /> : null}
    </div>
  );
}
