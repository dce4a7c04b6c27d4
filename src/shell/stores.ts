import { useSyncExternalStore } from 'react';

// The two shell stores are plain objects, not MobX ones: the homes that show the sign-in state are
// first screens, and a launch's first paint carries no state library. Nothing draws from the back
// key's state; a screen draws from the sign-in state through `useSignedIn()`.

type BackKeyCallback = () => void;

class AndroidBackKeyStoreImpl {
  /** The back key does its default action (pop or close the module). */
  enable = true;
  /** Run once by the next press while `enable` is false. */
  backKeyEvent: BackKeyCallback | undefined = undefined;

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
  private signedIn = false;
  private readonly listeners = new Set<() => void>();

  get isSignIn(): boolean {
    return this.signedIn;
  }

  setSignIn(value: boolean): void {
    if (value === this.signedIn) return;
    this.signedIn = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each change; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export type AndroidBackKeyStoreType = AndroidBackKeyStoreImpl;
export type SignStateStoreType = SignStateStoreImpl;

export const AndroidBackKeyStore = new AndroidBackKeyStoreImpl();
export const SignStateStore = new SignStateStoreImpl();

const signedIn = () => SignStateStore.isSignIn;

/** Whether the employee is scan-signed-in; the screen draws again when that changes. */
export function useSignedIn(): boolean {
  return useSyncExternalStore(SignStateStore.subscribe, signedIn);
}

/** The host's sign-in result "1" (text or number) means signed in; anything else does not. */
export function isSignedInValue(value: unknown): boolean {
  return String(value) === '1';
}
