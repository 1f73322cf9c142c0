import type { Student } from '#records';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StudentCard } from '../../widgets/StudentCard';

/** The guardian's students as digital cards, coming in one after another. */
export function StudentsSection({
  students,
  onSelectStudent,
}: {
  students: readonly Student[];
  onSelectStudent: (student: Student) => void;
}) {
  return (
    <section>
      <SectionHeader title="Daftar Santri" />
      {/* Two cards side by side on a phone; one under the other where two would crush names. */}
      <div className="grid grid-cols-[repeat(auto-fill,minmax(min(100%,9.5rem),1fr))] gap-3">
        {students.map((student, index) => (
          <div
            key={student.id}
            className="animate-rise"
            style={{ animationDelay: `${index * 0.1}s` }}
          >
            <StudentCard student={student} onClick={() => onSelectStudent(student)} />
          </div>
        ))}
      </div>
    </section>
  );
}
