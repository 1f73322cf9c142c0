/*
 * Draws nothing yet; its props already fix what a caller must hand over.
 */
import type { Student, UserSession } from '../api/records';

export interface HomeScreenProps {
  session: UserSession;
  onSelectStudent: (student: Student) => void;
  onTabChange: (view: string) => void;
}

// Placeholder until the dashboard lands.
export function HomeScreen(_props: HomeScreenProps) {
  return null;
}
