// Phone numbers as pupils and parents type or paste them, with the spaces people write in them:
// every phone field of the account screens takes the number without them, checks it and sends it, and
// the password sign-ins send a number typed with spaces as its digits.
import { fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';

import { codeScreenSuite } from '../../../test/unit/accountKit';
import { toasts, until } from '../../../test/unit/appHarness';
import { renderScreen } from '../../../test/unit/screenKit';
import type { ScreenName } from '../../app/screenMap';
import ForgetPassWordView from './ForgetPassWordView';
import LoginView from './LoginView';
import PloginAndRegistView from './PloginAndRegistView';
import PLoginView from './PLoginView';

/**
 * Supplies the store the screens are rendered with and the request log in which the sent numbers
 * are looked up.
 */
const suite = codeScreenSuite();

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/**
 * Counts the registrations of this file. Added to the user name, it keeps two names apart even
 * when both are built in the same millisecond.
 */
let serial = 0;

/**
 * One row of the table below: how to open a screen, which test ids to fill and press, and where
 * the number must turn up in the request.
 */
interface PhoneField {
  /**
   * Screen name, component and pass props, in that order; the test takes them apart by position.
   */
  screen: [ScreenName, ComponentType<any>, Record<string, unknown>];
  field: string;
  /** The other fields the request needs. */
  fill?: () => void;
  submit: string;
  /** The request's path and the field that carries the number. */
  sent: [path: string, field: string];
}

/**
 * For the first two rows the button that asks for a code is pressed, as that request already
 * carries the number. Each row runs with both spellings below, so four rows make eight tests.
 */
const FIELDS: Array<[string, PhoneField]> = [
  [
    'the text-message sign-in',
    {
      screen: ['vorn.PloginAndRegistView', PloginAndRegistView, { dotype: 2 }],
      field: 'phone-number',
      submit: 'code-button',
      sent: ['new-user/send-msg', 'username'],
    },
  ],
  [
    'the forgotten password',
    {
      screen: ['vorn.ForgetPassWordView', ForgetPassWordView, {}],
      field: 'forget-phone',
      submit: 'code-button',
      sent: ['new-user/send-msg', 'username'],
    },
  ],
  [
    'the account screen’s registration',
    {
      screen: ['vorn.LoginView', LoginView, { page: 2 }],
      field: 'register-phone',
      // Registration needs a name and a password as well. The name takes the last six base-36
      // digits of the clock plus the counter, so the second run does not reuse the name of the
      // first.
      fill: () => {
        type('register-username', `phone${Date.now().toString(36).slice(-6)}${(serial += 1)}`);
        type('register-password', 'abc12345');
      },
      submit: 'register-submit',
      sent: ['user/register', 'mobile'],
    },
  ],
  [
    'the account screen’s password recovery',
    {
      screen: ['vorn.LoginView', LoginView, { page: 4 }],
      field: 'forgotten-mobile',
      fill: () => type('forgotten-name', 'someone'),
      submit: 'forgotten-submit',
      sent: ['user/forgetpassword-mobile', 'mobile'],
    },
  ],
];

describe.each(FIELDS)('%s', (_label, { screen: [name, Screen, passProps], field, fill, submit, sent }) => {
  // The first spelling has ordinary spaces, also at both ends. The second has a no-break space
  // (U+00A0) and an ideographic space (U+3000), which a filter for the plain space alone would
  // leave in.
  it.each([' 138 0013 8000 ', '138\u00a00013\u30008000'])('takes %j as 13800138000, and sends it so', async (typed) => {
    renderScreen(Screen, suite.store, name, { passProps });
    fill?.();
    type(field, typed);
    // The field itself already shows the bare digits before anything is pressed, so the pupil sees
    // what will be sent.
    expect(screen.getByTestId(field)).toHaveProperty('value', '13800138000');
    fireEvent.click(screen.getByTestId(submit));
    const [path, sentField] = sent;
    await until(() => suite.requests.to(path).length > 0, 4000, `the request to ${path}`);
    // The whole list is compared, so a second request already logged by then would fail the test
    // even with the right number.
    expect(suite.requests.to(path).map((fields) => fields[sentField])).toEqual(['13800138000']);
    expect(toasts()).not.toContain('手机号有误');
  });
});

describe('the account screen’s phone fields', () => {
  // The text has 13 digits, and the limit has to count digits after the spaces are gone. Cutting
  // the raw text at 11 characters would give '138 0013 80', which is only 9 digits.
  it.each([
    [2, 'register-phone'],
    [4, 'forgotten-mobile'],
  ])('on page %i keep 11 digits at most (%s)', (page, field) => {
    renderScreen(LoginView, suite.store, 'vorn.LoginView', { passProps: { page } });
    type(field, '138 0013 8000 99');
    expect(screen.getByTestId(field)).toHaveProperty('value', '13800138000');
  });
});

describe('the password sign-ins’ account-or-phone field', () => {
  // These fields accept an account name as well as a phone number. The third entry is the shared
  // prefix of the test ids, the fourth the request path.
  const SIGN_INS: Array<[string, [ScreenName, ComponentType<any>, Record<string, unknown>], string, string]> = [
    ['the sign-in screen', ['vorn.PLoginView', PLoginView, {}], 'plogin', 'new-user/member-login'],
    ['the account screen', ['vorn.LoginView', LoginView, { page: 3 }], 'login', 'user/login'],
  ];
  describe.each(SIGN_INS)('on %s', (_label, [name, Screen, passProps], prefix, path) => {
    // The number loses its inner spaces too, while the name shows that the outer ones go and its
    // letters and leading zeros stay.
    it.each([
      [' 138 0013 8000 ', '13800138000'],
      ['  pupil001 ', 'pupil001'],
    ])('sends %j as %j', async (typed, expected) => {
      renderScreen(Screen, suite.store, name, { passProps });
      type(`${prefix}-username`, typed);
      type(`${prefix}-password`, 'abc12345');
      // Counted before the click, so the wait ends only on a request made by this press and not on
      // one already in the log.
      const before = suite.requests.to(path).length;
      fireEvent.click(screen.getByTestId(`${prefix}-submit`));
      await until(() => suite.requests.to(path).length > before, 4000, `the request to ${path}`);
      expect(suite.requests.to(path).at(-1)?.username).toBe(expected);
    });
  });
});
