/**
 * The fields by which every request names the app: which application, on which phone system, in
 * which version. The request gateway adds the member it speaks for (`memberId`, `istoken`).
 */
interface AppFields {
  applicationId: '5';
  phoneType: 'android';
  version: string;
}

export function appFields(version: string): AppFields {
  return { applicationId: '5', phoneType: 'android', version };
}
