import type { PropertyType, ServerSession } from '../sync';
import type { LaunchForm } from './launchForm';

/**
 * What the launcher keeps across a reload of its tab, as a host app keeps its sign-in: the
 * server and login name (never the password), the session with the employee's name, the
 * property types of the last reference sync and the launch inputs. It lives in the tab's own
 * storage, never in the page's address.
 */
export interface SavedLauncher {
  urlHost: string;
  loginName: string;
  signedIn: { session: ServerSession; empName: string } | undefined;
  propertyTypes: PropertyType[];
  form: LaunchForm;
}

const KEY = 'quillory.launcher';
/** Changes with the shape above: a tab saved by another version starts afresh. */
const VERSION = 1;

/** The tab's storage, or undefined in a browser that refuses the site its storage (reading it throws there). */
function tabStorage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

export function readSaved(): SavedLauncher | undefined {
  try {
    const text = tabStorage()?.getItem(KEY);
    if (!text) return undefined;
    const saved = JSON.parse(text) as { version?: unknown; launcher?: SavedLauncher };
    return saved.version === VERSION ? saved.launcher : undefined;
  } catch {
    return undefined;
  }
}

export function save(launcher: SavedLauncher): void {
  try {
    tabStorage()?.setItem(KEY, JSON.stringify({ version: VERSION, launcher }));
  } catch {
    // A full or refused storage: the launcher works on, and a reload starts afresh.
  }
}

/** Forgets what the tab kept: the next load starts signed out, as after a fresh install. */
export function forget(): void {
  try {
    tabStorage()?.removeItem(KEY);
  } catch {
    // Nothing was kept where nothing can be.
  }
}
