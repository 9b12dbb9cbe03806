/** Account actions: sign-in and out, registration, codes and passwords, profile, avatar, forum. */
import imagePicker, { type ImagePickerOptions, type ImagePickerResponse } from '../platform/imagePicker';
import { safeCall } from '../platform/safeCall';
import { asText, isRecord } from '../services/guards';
import { log } from '../services/Log';
import { NativeBridge, type NavigatorIdentity } from '../services/NativeBridge';
import { type Fields, SIGN_OUT_PARAMS, TOAST_REFUSED } from '../services/Request';
import { UMNative } from '../services/UMNative';
import { UserStore } from '../services/UserStore';
import { stateActions as act } from '../state/actionCreators';
import type { Thunk } from '../state/store';
import { completeSignIn, logFailure, payloadOf, tellHostUser } from './signIn';

type Done = (...values: any[]) => void;

/** Sign-in with account name and password. */
export function userLogin(fields: Fields, done?: Done): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'login',
      fields,
      (answer) => {
        completeSignIn(dispatch, gateway, answer);
        safeCall(done);
      },
      logFailure('userLogin'),
    );
}

/** Sign-in with account name and password from the phone sign-in screen. */
export function newuserLogin(fields: Fields, done?: Done): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'newlogin',
      fields,
      (answer) => {
        completeSignIn(dispatch, gateway, answer);
        safeCall(done, answer);
      },
      (failure) => safeCall(done, failure),
    );
}

/** Sign-in with QQ or WeChat; a just-created account gets no welcome toast. */
export function otherLogin(fields: Fields, done?: Done): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'otherLogin',
      fields,
      (answer) => {
        const register = payloadOf(answer).register;
        completeSignIn(dispatch, gateway, answer, asText(register) === '0');
        safeCall(done, register);
      },
      logFailure('otherLogin'),
    );
}

/** Sign-in by phone code: completes only for an account that has a password already. */
export function phoneLogin(fields: Fields, done?: Done): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'phoneLogin',
      fields,
      (answer) => {
        const marker = payloadOf(answer).password;
        if (typeof marker === 'string' && marker !== '') completeSignIn(dispatch, gateway, answer);
        safeCall(done, answer);
      },
      (failure) => safeCall(done, failure),
    );
}

/** The first password; from the sign-in flow (pushtype 1) the screen completes the sign-in itself. */
export function phoneSetPassWord(fields: Fields, done?: Done): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'phoneSetPassWord',
      fields,
      (answer) => {
        if (asText(fields?.pushtype) !== '1') completeSignIn(dispatch, gateway, answer);
        safeCall(done, answer);
      },
      (failure) => safeCall(done, failure),
    );
}

/** Binds a phone number; from the profile (pushtype 4) the user stays as is. */
export function bindingPhoneNumber(fields: Fields, done?: Done): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'bindingPhoneNumber',
      fields,
      (answer) => {
        if (asText(fields?.pushtype) !== '4') completeSignIn(dispatch, gateway, answer);
        safeCall(done, answer);
      },
      (failure) => safeCall(done, failure),
    );
}

/** Registration with account name and password: signs in, without a shelf upload. */
export function userRegister(fields: Fields, done?: Done): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'register',
      fields,
      (answer) => {
        dispatch(act.userLogin(answer));
        tellHostUser(answer);
        NativeBridge.showToast('注册成功');
        safeCall(done);
      },
      logFailure('userRegister'),
    );
}

/** Asks the host to sign in with QQ or WeChat; the screen sends the profile on to otherLogin. */
export function thirdPartLogin(platform: 'qq' | 'wechat', done?: Done): Thunk {
  return (dispatch) => {
    dispatch(act.loading(true));
    const finish = (error: unknown, result?: unknown) => {
      if (isRecord(error) && typeof error.error === 'string' && error.error) NativeBridge.showToast(error.error);
      safeCall(done, error, result);
      dispatch(act.loading(false));
    };
    try {
      UMNative.authViaThirdParty(platform, (error, result) => finish(error, result));
    } catch (error) {
      log(' -(Error) third-party sign-in failed: ', error instanceof Error ? error.message : String(error));
      finish({ error: '' });
    }
  };
}

/** Signs out at once, whatever the host does with the sign-out jump. */
export function userLogout(navigator?: NavigatorIdentity | null) {
  NativeBridge.jumpNative('41', {
    params: { ...SIGN_OUT_PARAMS },
    navigationParams: navigator ?? undefined,
    title: 'USERLOGOUT',
  });
  return act.userLogout();
}

/** Sends a text-message code; the screen shows the server's answer either way. */
function answerBothWays(
  key: 'PLoginGetCode' | 'forgetPassWord' | 'changePassword' | 'forgetPasswordGetToken' | 'forgetPasswordReset',
) {
  return (fields: Fields, done?: Done): Thunk =>
    (_dispatch, _getState, { gateway }) =>
      gateway.getRequest(
        key,
        fields,
        (answer) => safeCall(done, answer),
        (failure) => safeCall(done, failure),
      );
}

/** codetype 1 sign-in, 2 registration, 3 forgotten password, 4 binding. */
export const PLoginGetCode = answerBothWays('PLoginGetCode');
/** Forgotten password by phone code. */
export const forgetPassWord = answerBothWays('forgetPassWord');
/** Changes the password of the signed-in user. */
export const changePassword = answerBothWays('changePassword');
/** Forgotten password, step 1: the payload carries `token` and `memberId`. */
export const forgetPasswordGetToken = answerBothWays('forgetPasswordGetToken');
/** Forgotten password, step 2. */
export const forgetPasswordReset = answerBothWays('forgetPasswordReset');

/** Starts the 60-second wait before the next code. */
export function sendCode(): Thunk {
  return (_dispatch, _getState, { gateway }) => gateway.startCountdown();
}

/** The profile; a guest gets nothing at all, decided when the action is created. */
export function getUserInfo(done?: Done): Thunk {
  if (!UserStore.isLogin()) return () => undefined;
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'userInfo',
      {},
      (answer) => {
        dispatch(act.userInfo(answer));
        safeCall(done, answer);
      },
      logFailure('getUserInfo'),
    );
}

/** Edits the nick names (and mobile) of the signed-in user. */
export function setUserInfoModify(fields: Fields, done?: Done): Thunk {
  return (_dispatch, _getState, { gateway }) => {
    if (!UserStore.isLogin()) return;
    gateway.postRequest(
      'userInfoModify',
      fields,
      (answer) => safeCall(done, answer),
      toastRefusal('setUserInfoModify'),
    );
  };
}

/**
 * A refused profile change or avatar upload: POST answers get no toast from the gateway, so the
 * action shows the server's message (or a general one) itself; the user is never left in silence.
 */
function toastRefusal(action: string): (failure: unknown) => void {
  const logIt = logFailure(action);
  return (failure) => {
    logIt(failure);
    const msg = isRecord(failure) ? failure.msg : undefined;
    NativeBridge.showToast(typeof msg === 'string' && msg.trim() !== '' ? msg : TOAST_REFUSED);
  };
}

/** Joins a class by its invitation code. */
export function joinClass(fields: Fields, done?: Done): Thunk {
  return (_dispatch, _getState, { gateway }) => {
    if (!UserStore.isLogin()) return;
    gateway.getRequest('joinClass', fields, (answer) => safeCall(done, answer), logFailure('joinClass'));
  };
}

const AVATAR_PICKER_OPTIONS: ImagePickerOptions = {
  title: '选择图片',
  cancelButtonTitle: '取消',
  takePhotoButtonTitle: '拍照',
  chooseFromLibraryButtonTitle: '从相册中选取',
  customButtons: [{ name: 'showBigPic', title: '查看大图' }],
  cameraType: 'back',
  mediaType: 'photo',
  maxWidth: 1000,
  maxHeight: 1000,
  quality: 0.8,
  allowsEditing: true,
  noData: false,
};

/** Picks a new avatar and uploads it; the extra button shows the current one enlarged instead. */
export function choseImage(showBigPic?: () => void): Thunk {
  return (dispatch, _getState, { gateway }) => {
    const picked = (response: ImagePickerResponse) => {
      if (!isRecord(response) || response.didCancel || response.error) return;
      if (response.customButton) {
        if (response.customButton === 'showBigPic') safeCall(showBigPic);
        return;
      }
      if (typeof response.uri !== 'string' || !response.uri) return;
      const uri = response.uri;
      const user = UserStore.getData('userData');
      gateway.postRequest(
        'upavatar',
        {
          file: { uri, name: 'photo.png', fileName: 'imageName.jpg', type: 'image/jpg', file: response.file },
          memberId: isRecord(user) ? asText(user.id) : '',
          'Content-Type': 'image/jpg',
        },
        () => dispatch(act.changeImage(uri)),
        toastRefusal('choseImage'),
      );
    };
    try {
      imagePicker.showImagePicker(
        { ...AVATAR_PICKER_OPTIONS, customButtons: [...(AVATAR_PICKER_OPTIONS.customButtons ?? [])] },
        picked,
      );
    } catch (error) {
      log(' -(Error) image picker failed: ', error instanceof Error ? error.message : String(error));
    }
  };
}

/** The daily sign-in record; stored only when it belongs to a member. */
export function getUserSignDays(fields?: Fields, done?: Done): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest(
      'getUserSignDays',
      fields ?? {},
      (answer) => {
        const memberId = payloadOf(answer).memberId;
        if (Number(answer?.code) === 0 && memberId !== undefined && memberId !== null && memberId !== '') {
          dispatch(act.userSignInfo(answer));
        }
        safeCall(done, answer);
      },
      (failure) => safeCall(done, failure),
    );
}

/** Forum sign-in: its ticket is appended to forum addresses. */
export function bbsLogin(): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest('bbsLogin', {}, (answer) => dispatch(act.bbsLogin(answer)), logFailure('bbsLogin'));
}

/** Forum sign-out. */
export function bbsLogout(): Thunk {
  return (dispatch, _getState, { gateway }) =>
    gateway.getRequest('bbsLogout', {}, (answer) => dispatch(act.bbsLogout(answer)), logFailure('bbsLogout'));
}
