/** The schools and classes the school-and-class screen offers; the local server knows the same class ids. */
export interface SchoolChoice {
  name: string;
  classes: Array<{ classId: string; name: string }>;
}

export const SCHOOLS: SchoolChoice[] = [
  {
    name: '育才小学',
    classes: [
      { classId: '1001', name: '三年级(1)班' },
      { classId: '1002', name: '三年级(2)班' },
    ],
  },
  {
    name: '实验小学',
    classes: [
      { classId: '1003', name: '四年级(1)班' },
      { classId: '1004', name: '五年级(3)班' },
    ],
  },
  {
    name: '阳光小学',
    classes: [
      { classId: '1005', name: '二年级(2)班' },
      { classId: '1006', name: '六年级(1)班' },
    ],
  },
];
