import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { DeviceInfo } from '../../src/services/hostBridge.types';
import type { HostWindow } from '../../src/services/hostBridge.web';
import { BROWSER_BACK_EVENT } from '../../src/shell/backKey.types';
import type { LaunchProps } from '../../src/shell/launch';
import { createBrowserHost } from '../bridge/createBrowserHost';
import type { BrowserHost, SignInAnswer, SignInProject } from '../bridge/createBrowserHost';
import type { HostDatabase } from '../db/hostDatabase';
import type { LaunchWindow } from '../frame/launchChannel';
import { syncPatrolTasks, syncRepairTasks, uploadOfflineTask } from '../sync';
import type { ServerSession } from '../sync';

const FRAME_BROKEN = '模块页面加载失败，请检查网络或服务器后重试';
const TOAST_MS = 2000;

const pageWindow = window as unknown as HostWindow & LaunchWindow;

/** A device id of this browser, kept so the server sees one device across visits. */
function deviceId(): string {
  const key = 'quillory.deviceId';
  let id = localStorage.getItem(key);
  if (!id) {
    id = `BROWSER-${crypto.randomUUID().slice(0, 8).toUpperCase()}`;
    localStorage.setItem(key, id);
  }
  return id;
}

/** The module's scan asking where to sign in, until the dialog answers it. */
export interface PendingSignIn {
  signedInAt: string | undefined;
  projects: SignInProject[];
  resolve: (answer: SignInAnswer) => void;
}

export interface ModuleStart {
  db: HostDatabase;
  session: ServerSession;
  launch: LaunchProps;
  fontScale: number;
  /** The project the employee is signed in at as the module opens. */
  signedInAt: string | undefined;
  onSignInChange: (ptyGuid: string | undefined) => void;
}

export interface ModuleHost {
  open: boolean;
  /** The scan dialog's question, while it is shown. */
  pending: PendingSignIn | undefined;
  toast: string | undefined;
  frame: RefObject<HTMLIFrameElement | null>;
  /** Answers the scan dialog and closes it. */
  answer(value: SignInAnswer): void;
  /** The hardware back key. */
  sendBack(): void;
  onFrameLoad(): void;
  /** Opens the module's frame on a browser host of its own. */
  start(options: ModuleStart): void;
  /** The host of the open module, for the test hooks. */
  host: RefObject<BrowserHost | undefined>;
  /** The launch inputs the module was last opened with. */
  lastLaunch: RefObject<LaunchProps | undefined>;
}

/**
 * The phone the module runs on: its frame, the browser host behind it, the scan dialog, the back
 * key and the toast. `onNotice` hears why a frame closed on its own.
 */
export function useModuleHost(onNotice: (text: string) => void): ModuleHost {
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState<PendingSignIn | undefined>();
  const [toast, setToast] = useState<string | undefined>();
  const frame = useRef<HTMLIFrameElement>(null);
  const host = useRef<BrowserHost | undefined>(undefined);
  // Read by the key listeners of the module's frame, which outlive a render.
  const pendingRef = useRef<PendingSignIn | undefined>(undefined);
  const lastLaunch = useRef<LaunchProps | undefined>(undefined);

  const showToast = (text: string) => {
    setToast(text);
    setTimeout(() => setToast(undefined), TOAST_MS);
  };

  const showPending = (next: PendingSignIn | undefined) => {
    pendingRef.current = next;
    setPending(next);
  };

  const answer = (value: SignInAnswer) => {
    const current = pendingRef.current;
    showPending(undefined);
    current?.resolve(value);
  };

  const exitModule = () => {
    setOpen(false);
    // The module is gone; a scan it asked for still hears back, as a cancelled one.
    answer(null);
    delete pageWindow.QuilloryNativeHelper;
    delete pageWindow.QuilloryLaunch;
    delete pageWindow.QuilloryPhone;
    host.current = undefined;
  };

  /** The module's own page once it has loaded; undefined for the browser's error page or any other. */
  const moduleWindow = (): (Window & typeof globalThis) | undefined => {
    try {
      const target = frame.current?.contentWindow as (Window & typeof globalThis) | null | undefined;
      // Reading another origin's document throws: the browser's own error page is one.
      return target?.document.getElementById('root') ? target : undefined;
    } catch {
      return undefined;
    }
  };

  /** A frame whose page did not load closes again, and the launcher says why: it never stays locked. */
  const frameBroken = () => {
    exitModule();
    onNotice(FRAME_BROKEN);
  };

  const sendBack = () => {
    // As on the phone, the back key closes the scan dialog before it reaches the module.
    if (pendingRef.current) {
      answer(null);
      return;
    }
    const target = moduleWindow();
    if (target) target.dispatchEvent(new target.Event(BROWSER_BACK_EVENT));
    else frameBroken();
  };
  const sendBackLatest = useRef(sendBack);
  useEffect(() => {
    sendBackLatest.current = sendBack;
  });

  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      sendBackLatest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  const onFrameLoad = () => {
    const target = moduleWindow();
    if (!target) {
      frameBroken();
      return;
    }
    // Keys typed inside the module's frame never reach this page; listen there too.
    target.document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      sendBackLatest.current();
    });
  };

  const start = ({ db, session, launch, fontScale, signedInAt, onSignInChange }: ModuleStart) => {
    const deviceInfo: DeviceInfo = { deviceId: deviceId(), platform: 'android', appVersion: '1.0.0', token: session.token };
    const created = createBrowserHost({
      db,
      urlHost: session.baseUrl,
      deviceInfo,
      server: {
        syncRepairTasks: (target) => syncRepairTasks(target, session),
        syncPatrolTasks: (target) => syncPatrolTasks(target, session),
        uploadOfflineTask: (target, path, autoId, keys) => uploadOfflineTask(target, session, path, autoId, keys),
      },
      signedInAt,
      askSignIn: (state) => new Promise<SignInAnswer>((resolve) => showPending({ ...state, resolve })),
      onSignInChange,
      onExit: exitModule,
      onCamera: () => showToast('现场拍照由设备的相机完成，浏览器宿主没有相机'),
    });
    host.current = created;
    lastLaunch.current = launch;
    pageWindow.QuilloryNativeHelper = created.helper;
    pageWindow.QuilloryLaunch = launch;
    pageWindow.QuilloryPhone = { fontScale };
    setOpen(true);
  };

  return { open, pending, toast, frame, answer, sendBack, onFrameLoad, start, host, lastLaunch };
}
