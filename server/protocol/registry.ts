// Remote methods and data sets by name. Families register on import (server/methods,
// server/publications); the protocol server looks them up per call.
import type { Doc, FindOptions, Projection, ReadStore, Selector, Store, StoreName } from '../store';
import type { Services } from '../services';
import type { z } from 'zod';
import {
  argumentReason,
  dataSets as dataSetContract,
  methods as methodContract,
  unverifiedReason,
  type Allow,
  type DataSetEntry,
  type DataSetName,
  type DataSetParams,
  type MethodEntry,
  type MethodName,
  type MethodParams,
  type MethodResult,
} from '../../functions/contract';
import { MethodError, accessDenied } from './errors';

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

type MaybePromise<T> = T | Promise<T>;

export type MethodHandler<N extends MethodName = MethodName> = (
  ctx: MethodContext,
  ...params: MethodParams<N>
) => MaybePromise<MethodResult<N>>;
export type PublicationHandler<N extends DataSetName = DataSetName> = (
  ctx: PublicationContext,
  ...params: DataSetParams<N>
) => PublicationOutput;

/** A registered handler behind the contract's checks: caller first, then arguments. */
export type CheckedMethod = (ctx: MethodContext, params: readonly unknown[]) => unknown;
export type CheckedPublication = (ctx: PublicationContext, params: readonly unknown[]) => PublicationOutput;

const methods = new Map<string, CheckedMethod>();
const publications = new Map<string, CheckedPublication>();
const autoPublications: Array<(ctx: PublicationContext) => PublicationOutput> = [];

function isVerified(store: ReadStore, userId: string): boolean {
  return store.findOne('users', userId, { fields: { 'profile.isNumberVerified': 1 } })?.profile?.isNumberVerified === true;
}

/** Whether the caller may use an entry with this `allow`; a refusal says why. */
function admits(ctx: BaseContext & { store: ReadStore }, allow: Allow | undefined): true | MethodError {
  if (allow === 'signedOut') return true;
  if (ctx.userId === null) return accessDenied();
  if (allow === 'unverified' || isVerified(ctx.store, ctx.userId)) return true;
  return new MethodError(403, unverifiedReason);
}

function parseArgs(schema: z.ZodTuple, params: readonly unknown[]): unknown[] {
  const parsed = schema.safeParse(params);
  if (!parsed.success) throw new MethodError(400, argumentReason(parsed.error));
  return parsed.data as unknown[];
}

/** Adds a method under any name with its own entry; product methods go through registerMethod. */
export function addMethod(
  name: string,
  entry: Omit<MethodEntry, 'result'>,
  handler: (ctx: MethodContext, ...params: any[]) => unknown,
): void {
  if (methods.has(name)) throw new Error(`Method ${name} is already registered`);
  methods.set(name, (ctx, params) => {
    const admitted = admits(ctx, entry.allow);
    if (admitted !== true) throw admitted;
    return handler(ctx, ...parseArgs(entry.args, params));
  });
}

/** Adds a data set under any name with its own entry; product data sets go through registerPublication. */
export function addPublication(
  name: string,
  entry: DataSetEntry,
  handler: (ctx: PublicationContext, ...params: any[]) => PublicationOutput,
): void {
  if (publications.has(name)) throw new Error(`Publication ${name} is already registered`);
  // Like a data set opened for somebody else, one opened with bad arguments delivers nothing.
  // A caller signed out or not yet verified is not refused either: the data set runs again,
  // and delivers, once he signs in or is verified.
  publications.set(name, (ctx, params) => {
    const parsed = entry.args.safeParse(params);
    if (!parsed.success || admits(ctx, entry.allow) !== true) return null;
    return handler(ctx, ...(parsed.data as unknown[]));
  });
}

export function registerMethod<N extends MethodName>(name: N, handler: MethodHandler<N>): void {
  addMethod(name, methodContract[name], handler as (ctx: MethodContext, ...params: any[]) => unknown);
}

export function registerPublication<N extends DataSetName>(name: N, handler: PublicationHandler<N>): void {
  addPublication(name, dataSetContract[name], handler as (ctx: PublicationContext, ...params: any[]) => PublicationOutput);
}

/** A data set every session gets without subscribing (the signed-in user's own record). */
export function registerAutoPublication(handler: (ctx: PublicationContext) => PublicationOutput): void {
  if (!autoPublications.includes(handler)) autoPublications.push(handler);
}

export function findMethod(name: string): CheckedMethod | undefined {
  return methods.get(name);
}

/** Every registered method, so checks over all of them cannot miss a new one. */
export function methodNames(): string[] {
  return [...methods.keys()];
}

/** Every registered data set, so checks over all of them cannot miss a new one. */
export function publicationNames(): string[] {
  return [...publications.keys()];
}

export function findPublication(name: string): CheckedPublication | undefined {
  return publications.get(name);
}

export function listAutoPublications(): ReadonlyArray<(ctx: PublicationContext) => PublicationOutput> {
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
