// Methods and data sets that only tests register: any name, any arguments, any caller, so each
// test's handler does its own checking.
import { z } from 'zod';
import {
  addMethod,
  addPublication,
  type MethodContext,
  type PublicationContext,
  type PublicationOutput,
} from '../server/protocol/registry';

const anything = { args: z.tuple([]).rest(z.unknown()), allow: 'signedOut' } as const;

export function registerTestMethod(name: string, handler: (ctx: MethodContext, ...params: any[]) => unknown): void {
  addMethod(name, anything, handler);
}

export function registerTestPublication(name: string, handler: (ctx: PublicationContext, ...params: any[]) => PublicationOutput): void {
  addPublication(name, anything, handler);
}
