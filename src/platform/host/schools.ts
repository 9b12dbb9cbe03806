/** The schools and classes the school-and-class screen offers, as the API server lists them. */
export interface SchoolChoice {
  schoolId: string;
  name: string;
  classes: Array<{ classId: string; name: string }>;
}

const GRADE_NAMES = ['一', '二', '三', '四', '五', '六'];

/** "三年级(2)班" from grade 3 and class 2; a grade beyond six keeps its number. */
function className(grade: unknown, classNo: unknown): string {
  const g = Number(grade);
  const gradeText = Number.isInteger(g) && g >= 1 && g <= GRADE_NAMES.length ? GRADE_NAMES[g - 1] : String(grade ?? '');
  return `${gradeText}年级(${String(classNo ?? '')})班`;
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Reads the `school/classes` list; null when it is not a list. Entries without a name or class id
 * are left out rather than shown broken.
 */
export function readSchools(data: unknown): SchoolChoice[] | null {
  if (!Array.isArray(data)) return null;
  const schools: SchoolChoice[] = [];
  for (const entry of data) {
    if (!entry || typeof entry !== 'object') continue;
    const school = entry as Record<string, unknown>;
    if (typeof school.schoolName !== 'string' || school.schoolName === '') continue;
    const classes = (Array.isArray(school.classes) ? school.classes : [])
      .filter(
        (c): c is Record<string, unknown> =>
          !!c && typeof c === 'object' && idText((c as Record<string, unknown>).classId) !== '',
      )
      .map((c) => ({ classId: idText(c.classId), name: className(c.grade, c.classNo) }));
    schools.push({ schoolId: idText(school.schoolId) || school.schoolName, name: school.schoolName, classes });
  }
  return schools;
}
