// Remote methods and data sets by name. Families register on import (server/methods,
// server/publications); the protocol server looks them up per call.
import type { Doc, FindOptions, Projection, ReadStore, Selector, Store, StoreName } from '../store';
import type { Services } from '../services';
import { accessDenied } from './errors';

export interface ConnectionInfo {
  /** One per socket; a resumed session gets a new one. */
  readonly id: string;
  readonly clientAddress: string;
  readonly userAgent: string;
}

interface BaseContext {
  /** The signed-in caller, null when signed out. */
  readonly userId: string | null;
  readonly sessionId: string;
  readonly connection: ConnectionInfo;
  readonly services: Services;
  now(): Date;
  /** The caller's id; refuses a signed-out caller with "Access denied.". */
  requireUserId(): string;
}

export interface MethodContext extends BaseContext {
  readonly store: Store;
  /** Hash of the resume token this connection signed in with, if any. */
  readonly loginTokenHash: string | null;
  /** Signs the connection in or out; every subscription is run again for the new user. */
  setUserId(userId: string | null, loginTokenHash?: string | null): void;
  /** Lets the session's next message start before this method ends (slow methods). */
  unblock(): void;
}

export interface PublicationContext extends BaseContext {
  /**
   * Reads are tracked: the data set runs again when what it read changes. Read through this,
   * not services.store, or changes to what was read go unnoticed.
   */
  readonly store: ReadStore;
}

/**
 * One query a data set delivers. The records matching `selector` in `store` go to the
 * client under `collection` (default: the store name), limited to `fields`, then passed
 * through `transform` (which may rename `_id` or drop the record by answering null).
 */
export interface Cursor {
  store: StoreName;
  selector?: Selector;
  fields?: Projection;
  sort?: FindOptions['sort'];
  limit?: number;
  collection?: string;
  transform?: (doc: Doc) => Doc | null | undefined;
}

export type PublicationOutput = Cursor | readonly Cursor[] | null | undefined | void;

export type MethodHandler = (ctx: MethodContext, ...params: any[]) => unknown;
export type PublicationHandler = (ctx: PublicationContext, ...params: any[]) => PublicationOutput;

const methods = new Map<string, MethodHandler>();
const publications = new Map<string, PublicationHandler>();
const autoPublications: PublicationHandler[] = [];

export function registerMethod(name: string, handler: MethodHandler): void {
  if (methods.has(name)) throw new Error(`Method ${name} is already registered`);
  methods.set(name, handler);
}

export function registerPublication(name: string, handler: PublicationHandler): void {
  if (publications.has(name)) throw new Error(`Publication ${name} is already registered`);
  publications.set(name, handler);
}

/** A data set every session gets without subscribing (the signed-in user's own record). */
export function registerAutoPublication(handler: PublicationHandler): void {
  if (!autoPublications.includes(handler)) autoPublications.push(handler);
}

export function findMethod(name: string): MethodHandler | undefined {
  return methods.get(name);
}

/** Every registered data set, so checks over all of them cannot miss a new one. */
export function publicationNames(): string[] {
  return [...publications.keys()];
}

export function findPublication(name: string): PublicationHandler | undefined {
  return publications.get(name);
}

export function listAutoPublications(): readonly PublicationHandler[] {
  return autoPublications;
}

export function cursor(store: StoreName, selector: Selector, options: Omit<Cursor, 'store' | 'selector'> = {}): Cursor {
  return { store, selector, ...options };
}

/** Refuses unless `userId` is the signed-in caller. */
export function assertCaller(ctx: BaseContext, userId: unknown): string {
  if (ctx.userId === null || userId !== ctx.userId) throw accessDenied();
  return ctx.userId;
}
