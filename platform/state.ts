// Named reactive values for the running app (sort order, the folder being viewed, the app's
// own back stack, …). Lost on restart; what must survive goes to storage.ts.
import { batch, createSignal } from 'solid-js';
import type { SharedFile } from './shell';

/** Every key of the app's store and the type of its value. */
export interface StateValues {
  /** The app's own back stack of paths, oldest first; the last entry is the screen on show. */
  appHistory: string[];
  /** The listing's sort key. */
  FileSortingValue: string;
  /** The Files tab's view in force, kept until the app restarts; absent means "list". */
  ListViewType: 'list' | 'grid';
  /** The person whose folders are open, and the open folder ("" for his master folders, or "Reports"); `setOpenFolder` writes both. */
  folderOwner: string;
  folderPath: string;
  /** The owner's id and the open folder's ancestors, joined by "_" and by "/"; `keepFullFolderPath` writes both. */
  fullFolderPath: string;
  fullFolderPathForCloudinary: string;
  /** The person and folders picked on the copy-to screen. */
  selectedContactId: string;
  selectedContactMasterFolderId: string;
  selectedContactMasterSubFolderId: string;
  /** The copy-to screen's route, kept while one of its pickers is open (`setCopyToTarget`). */
  copytotype: string;
  copytoid: string;
  copytoaction: string;
  /** 1 while the copy-to box that opened the picker waits for it, else 0. */
  selectContactProcess: number;
  selectContactMasterFolderProcess: number;
  selectContactMasterSubFolderProcess: number;
  /** Files the phone shared into the app, waiting for a target folder. */
  selectedFilesFromDevice: SharedFile[];
  /** Files a running multi-file download still waits for. */
  selectedFilesToDownload: number;
  /** Whether the reply screen answers ("reply") or forwards ("forward") its message. */
  rplyOrForward: 'reply' | 'forward';
  /** The path of the screen the master folders were last opened from: Home or the Account tab. */
  previousURLApp: string;
  /** Where the edit-profile screen's last code went: "+", calling code and number; the company e-mail. */
  changeThisNumber: string;
  changeThisEmail: string;
  /** The contacts ticked in the contact picker, in the order they were ticked. */
  selectedContacts: string[];
  /** The host screen's name text that narrows the contact picker; absent for no filter. */
  searchedContactVal: string;
  /** How many address-book entries the invite screen shows. */
  paging: number;
  /** The folder ids the edit-collaborator tree starts with ticked. */
  selectedPorjects: string[];
}

type Primitive = string | number | boolean | null | undefined;

interface Trigger {
  track: () => void;
  fire: () => void;
}

function trigger(): Trigger {
  const [read, write] = createSignal(undefined, { equals: false });
  return { track: () => void read(), fire: () => write(undefined) };
}

function isPrimitive(value: unknown): value is Primitive {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

function copy<V>(value: V): V {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as V;
  if (Array.isArray(value)) return value.map(copy) as V;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) if (inner !== undefined) out[key] = copy(inner);
  return out as V;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((key) => Object.hasOwn(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

type Key<Values> = keyof Values & string;

export interface StateStore<Values = StateValues> {
  /** Reactive; returns a copy, so changing it changes nothing here. */
  get<K extends Key<Values>>(key: K): Values[K] | undefined;
  set<K extends Key<Values>>(key: K, value: Values[K] | undefined): void;
  /** Sets the value only if the key has never been set. */
  setDefault<K extends Key<Values>>(key: K, value: Values[K] | undefined): void;
  /** Reactive; for a plain text, number or boolean, a reader reruns only when the answer changes. */
  equals<K extends Key<Values>>(key: K, value: Values[K] | undefined): boolean;
}

export function createStateStore<Values = StateValues>(): StateStore<Values> {
  const values = new Map<string, unknown>();
  const keyTriggers = new Map<string, Trigger>();
  const equalityTriggers = new Map<string, Map<Primitive, Trigger>>();

  const keyTrigger = (key: string) => {
    let found = keyTriggers.get(key);
    if (!found) keyTriggers.set(key, (found = trigger()));
    return found;
  };

  const equalityTrigger = (key: string, value: Primitive) => {
    let byValue = equalityTriggers.get(key);
    if (!byValue) equalityTriggers.set(key, (byValue = new Map()));
    let found = byValue.get(value);
    if (!found) byValue.set(value, (found = trigger()));
    return found;
  };

  const set = (key: string, value: unknown) => {
    const previous = values.get(key);
    if (values.has(key) && sameValue(previous, value)) return;
    values.set(key, copy(value));
    batch(() => {
      keyTriggers.get(key)?.fire();
      const byValue = equalityTriggers.get(key);
      if (!byValue) return;
      if (isPrimitive(previous)) byValue.get(previous)?.fire();
      if (isPrimitive(value)) byValue.get(value)?.fire();
    });
  };

  return {
    get<K extends Key<Values>>(key: K) {
      keyTrigger(key).track();
      return copy(values.get(key)) as Values[K] | undefined;
    },
    set,
    setDefault(key, value) {
      if (!values.has(key)) set(key, value);
    },
    equals(key, value) {
      if (!isPrimitive(value)) {
        keyTrigger(key).track();
        return sameValue(values.get(key), value);
      }
      equalityTrigger(key, value).track();
      return values.get(key) === value;
    },
  };
}

/** The app's store. */
export const state = createStateStore();
