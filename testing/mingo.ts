// The reference the cache's direct predicates are held against: mingo itself, with its query operators.
import { Context } from 'mingo/core';
import * as queryOperators from 'mingo/operators/query';
import { Query } from 'mingo/query';

const context = Context.init({ query: queryOperators });

/** Whether mingo finds the record by the selector. */
export function mingoTest(selector: Record<string, unknown>, doc: Record<string, unknown>): boolean {
  return new Query(selector, { context }).test(doc);
}
