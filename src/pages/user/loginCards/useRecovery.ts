import { useRef, useState } from 'react';

import { useActions } from '../../../actions/hooks';
import { asRecord, asText } from '../../../services/guards';
import { showToast } from '../../../services/NativeBridge';
import { newPasswordFault, PAGE, recoveryCodeFault, recoveryRefusal } from '../accountScreenRules';

/** The password-recovery values, shared by the forgotten-password and new-password cards. */
interface RecoveryValues {
  name: string;
  mobile: string;
  token: string;
  memberId: string;
  password: string;
  confirmation: string;
  code: string;
}
const NO_RECOVERY: RecoveryValues = {
  name: '',
  mobile: '',
  token: '',
  memberId: '',
  password: '',
  confirmation: '',
  code: '',
};

type RecoveryField = keyof RecoveryValues;

const isAnswerOk = (answer: unknown) => Number(asRecord(answer).code) === 0 && asRecord(answer).code !== '';

/** What the recovery cards show and do; `clear` empties the values (whenever the screen closes). */
export interface Recovery {
  values: RecoveryValues;
  setValue: (field: RecoveryField) => (value: string) => void;
  /** "下一步" of the forgotten-password card: a token and a code for the account name and phone. */
  requestToken: () => void;
  /** The new-password card's code button: the same request again, staying on the card. */
  resendCode: () => void;
  /** "完成" of the new-password card: the code and the new password, checked, then the reset. */
  reset: () => void;
  clear: () => void;
}

/**
 * Password recovery by account name and phone number: step 1 hands out a token and sends a code to
 * the phone, step 2 sets the new password with both. `moveTo` moves the screen to another card.
 */
export function useRecovery(moveTo: (page: number) => void): Recovery {
  const actions = useActions();
  const [values, setValues] = useState<RecoveryValues>(NO_RECOVERY);
  // Answers come after the drawing that sent the request: they read the values as they are now.
  const latest = useRef(values);
  latest.current = values;

  const setValue = (field: RecoveryField) => (value: string) =>
    setValues((current) => ({ ...current, [field]: value }));

  /** Step 1, from the forgotten-password card and from the code button of the new-password card. */
  const requestRecovery = (onGranted: () => void, refusal: (answer: unknown) => string) => {
    const { name, mobile } = latest.current;
    actions.forgetPasswordGetToken({ name, mobile }, (answer: unknown) => {
      const data = asRecord(asRecord(answer).data);
      if (!isAnswerOk(answer) || asText(data.token) === '') {
        showToast(refusal(answer));
        return;
      }
      setValues((current) => ({ ...current, token: asText(data.token), memberId: asText(data.memberId) }));
      actions.sendCode();
      onGranted();
    });
  };

  const requestToken = () => {
    if (!values.name) return showToast('请输入账号');
    if (!values.mobile) return showToast('请输入手机号');
    requestRecovery(
      () => moveTo(PAGE.newPassword),
      (answer) => recoveryRefusal(answer, '账号或手机号错误'),
    );
  };

  const resendCode = () =>
    requestRecovery(
      () => undefined,
      (answer) => asText(asRecord(answer).msg) || '验证码发送失败,请稍后重试',
    );

  const toResetPassword = () => {
    const { memberId, password, token, code } = latest.current;
    actions.forgetPasswordReset({ memberId, password, token, checkcode: code }, (answer: unknown) => {
      if (isAnswerOk(answer)) moveTo(PAGE.reset);
      else showToast(recoveryRefusal(answer, '重置密码失败,请稍后重试'));
    });
  };

  const reset = () => {
    const fault = recoveryCodeFault(values.code) ?? newPasswordFault(values.password, values.confirmation);
    if (fault) return showToast(fault);
    toResetPassword();
  };

  return { values, setValue, requestToken, resendCode, reset, clear: () => setValues(NO_RECOVERY) };
}

/** What a recovery card is given by the screen. */
export interface RecoveryCardProps {
  recovery: Recovery;
  onClose: () => void;
}
