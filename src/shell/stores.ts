import { action, makeObservable, observable } from 'mobx';

type BackKeyCallback = () => void;

class AndroidBackKeyStoreImpl {
  /** The back key does its default action (pop or close the module). */
  enable = true;
  /** Run once by the next press while `enable` is false; not observable. */
  backKeyEvent: BackKeyCallback | undefined = undefined;

  constructor() {
    makeObservable(this, {
      enable: observable,
      enableAndroidBackKey: action('开启安卓返回键默认操作'),
      disableAndroidBackKey: action('关闭安卓返回键默认操作'),
    });
  }

  enableAndroidBackKey = (): void => {
    this.enable = true;
    this.backKeyEvent = undefined;
  };

  disableAndroidBackKey = (callback?: BackKeyCallback): void => {
    this.enable = false;
    this.backKeyEvent = callback;
  };
}

class SignStateStoreImpl {
  isSignIn = false;

  constructor() {
    makeObservable(this, { isSignIn: observable, setSignIn: action });
  }

  setSignIn(value: boolean): void {
    this.isSignIn = value;
  }
}

/** What a screen says instead of acting when its work needs a scan sign-in that has not been made. */
export const SIGN_IN_FIRST = '请先扫码签到';

export type AndroidBackKeyStoreType = AndroidBackKeyStoreImpl;
export type SignStateStoreType = SignStateStoreImpl;

export const AndroidBackKeyStore = new AndroidBackKeyStoreImpl();
export const SignStateStore = new SignStateStoreImpl();

/** The host's sign-in result "1" (text or number) means signed in; anything else does not. */
export function isSignedInValue(value: unknown): boolean {
  return String(value) === '1';
}
