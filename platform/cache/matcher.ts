// Selector compilation for the local cache. mingo defines the semantics (the server's
// publications use it too); plain selectors on plain values also get a direct predicate,
// because mingo's interpreter dominates the cost of scanning large listings. The direct
// predicate answers "unknown" for any value it does not model (arrays, nested records
// crossed by a path, ...) and mingo decides those records.
import { Context } from 'mingo/core';
import * as queryOperators from 'mingo/operators/query';
import { Query } from 'mingo/query';

export type Selector = Record<string, unknown>;
type Doc = Record<string, unknown>;

const context = Context.init({ query: queryOperators });

const NO = 0;
const YES = 1;
/**
 * Hands the record to mingo. It is neither a yes nor a no when verdicts are joined in all and any,
 * so verdicts are compared by value and not taken as true or false.
 */
const UNKNOWN = 2;
type Verdict = typeof NO | typeof YES | typeof UNKNOWN;
type Predicate = (doc: Doc) => Verdict;

/** Marks a value the direct predicate does not model. */
const COMPLEX: unique symbol = Symbol('complex');
type Simple = string | number | boolean | Date | null | undefined;

/** An equality the planner may answer from an index: path equals one of values. */
export interface Equality {
  path: string;
  values: Array<string | number | boolean | Date>;
}

export interface Matcher {
  readonly key: string;
  /**
   * Each must hold for a match, but other conditions may apply too, so a record found by one still
   * has to pass test.
   */
  readonly equalities: readonly Equality[];
  test(doc: Doc): boolean;
}

/** A key equal for selectors that mean the same (object keys sorted; dates, patterns kept apart). */
export function stableKey(value: unknown): string {
  // Text is quoted, so 'null' and null differ, and the suffix keeps 1n apart from 1. { b: 1, a:
  // 'x' } gives {"a":"x","b":1} in either key order; arrays keep their order, so $in lists in
  // another order get another key.
  if (value === undefined) return 'u';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
    case 'bigint':
      return typeof value === 'bigint' ? `${value}n` : String(value);
    case 'function':
      return `f:${String(value)}`;
  }
  // Dates and patterns come before the general object case, where they would have no keys and all
  // give {}.
  if (value instanceof Date) return `D${value.getTime()}`;
  if (value instanceof RegExp) return `R${String(value)}`;
  if (Array.isArray(value)) return `[${value.map(stableKey).join(',')}]`;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${stableKey(record[k])}`).join(',')}}`;
}

const compiled = new Map<string, Matcher>();
const COMPILED_LIMIT = 2000;

/** The matcher for a selector, compiled once per distinct selector. */
export function compileSelector(selector: Selector, key = stableKey(selector)): Matcher {
  let matcher = compiled.get(key);
  if (!matcher) {
    // A selector that throws while it is compiled does so before the map is touched, so no matcher
    // is kept for it.
    matcher = buildMatcher(selector, key);
    // Typed searches and per-row lookups create new selectors all the time. Starting afresh
    // costs less than dropping the oldest one by one: a map emptied from the front is slow to
    // iterate, and live queries keep their own matchers anyway.
    if (compiled.size >= COMPILED_LIMIT) compiled.clear();
    compiled.set(key, matcher);
  }
  return matcher;
}

function buildMatcher(selector: Selector, key: string): Matcher {
  // Where there is a direct predicate, this is built on the first record it cannot decide, and
  // then kept. The selector must not be changed after compiling, as mingo may read it only then.
  let query: Query | undefined;
  const viaMingo = (doc: Doc) => (query ??= new Query(selector, { context })).test(doc);
  const direct = compileDirect(selector);
  if (!direct) {
    // Compile now so a malformed selector fails where it is written.
    query = new Query(selector, { context });
  }
  const test = direct
    ? (doc: Doc) => {
        const verdict = direct(doc);
        return verdict === UNKNOWN ? viaMingo(doc) : verdict === YES;
      }
    : viaMingo;
  return { key, equalities: equalitiesOf(selector), test };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date) && !(value instanceof RegExp);
}

/**
 * Every key must start with $. An empty object needs the length check, since every holds for no
 * keys; it is a value to compare with, which compileField leaves to mingo.
 */
function isOperatorObject(value: unknown): value is Record<string, unknown> {
  if (!isPlainObject(value)) return false;
  const keys = Object.keys(value);
  return keys.length > 0 && keys.every((k) => k.startsWith('$'));
}

function isScalarOperand(value: unknown): value is string | number | boolean | Date | null {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return !Number.isNaN(value);
  return value instanceof Date;
}

/**
 * Like isScalarOperand but without null, which equalTo also matches to a missing field.
 */
function indexable(value: unknown): value is string | number | boolean | Date {
  const type = typeof value;
  return type === 'string' || type === 'boolean' || (type === 'number' && !Number.isNaN(value)) || value instanceof Date;
}

// Two-valued and other small-value fields count too: the planner only uses an index that
// narrows the scan, and the live queries are found by them whatever their size.
function equalitiesOf(selector: Selector): Equality[] {
  // Only top-level keys are read, as a branch of $or need not hold for a match. { folder: 'b',
  // size: { $lte: 4 } } gives folder with ['b']. A $in with null among its values gives nothing,
  // and an empty $in gives an equality without values, which no record meets.
  const out: Equality[] = [];
  for (const [path, cond] of Object.entries(selector)) {
    if (path.startsWith('$')) continue;
    if (indexable(cond)) {
      out.push({ path, values: [cond] });
    } else if (isOperatorObject(cond)) {
      if ('$eq' in cond && indexable(cond.$eq)) {
        out.push({ path, values: [cond.$eq] });
      } else if (Array.isArray(cond.$in) && cond.$in.every(indexable)) {
        out.push({ path, values: cond.$in });
      }
    }
  }
  return out;
}

// ---- the direct predicate -------------------------------------------------------------

function simple(value: unknown): Simple | typeof COMPLEX {
  if (value === undefined || value === null) return value;
  const type = typeof value;
  if (type === 'string' || type === 'number' || type === 'boolean' || value instanceof Date) return value as Simple;
  return COMPLEX;
}

function getter(path: string): (doc: Doc) => Simple | typeof COMPLEX {
  const segments = path.split('.');
  if (segments.length === 1) return (doc) => simple(doc[path]);
  // For 'meta.kind', a meta of { kind: 'k1' } gives 'k1', a missing meta or a plain number gives
  // undefined, and an array gives COMPLEX, since mingo may match on its elements.
  return (doc) => {
    let current: unknown = doc;
    for (const segment of segments) {
      if (current === undefined || current === null) return undefined;
      if (typeof current !== 'object') return undefined;
      if (Array.isArray(current) || current instanceof Date) return COMPLEX;
      current = (current as Doc)[segment];
    }
    return simple(current);
  };
}

function equalTo(operand: string | number | boolean | Date | null): (value: Simple) => boolean {
  if (operand === null) return (value) => value === null || value === undefined;
  // Two Date objects for one moment are not ===, so times are compared; the operand's is read
  // once.
  if (operand instanceof Date) {
    const time = operand.getTime();
    return (value) => value instanceof Date && value.getTime() === time;
  }
  return (value) => value === operand;
}

type ValueTest = (value: Simple) => boolean;

function compare(op: string, operand: unknown): ValueTest | null {
  // The test reads the sign of a difference: 7 against $gt 5 gives 2, which passes. A value of
  // another type than the operand fails without conversion, so '7' is not above 5.
  const holds =
    op === '$gt'
      ? (c: number) => c > 0
      : op === '$gte'
        ? (c: number) => c >= 0
        : op === '$lt'
          ? (c: number) => c < 0
          : (c: number) => c <= 0;
  if (typeof operand === 'number' && !Number.isNaN(operand)) {
    return (value) => typeof value === 'number' && holds(value - operand);
  }
  if (typeof operand === 'string') {
    return (value) => typeof value === 'string' && holds(value < operand ? -1 : value > operand ? 1 : 0);
  }
  if (operand instanceof Date) {
    const time = operand.getTime();
    return (value) => value instanceof Date && holds(value.getTime() - time);
  }
  return null;
}

function pattern(source: unknown, options: unknown): RegExp | null {
  if (options !== undefined && (typeof options !== 'string' || !/^[ims]*$/.test(options))) return null;
  if (source instanceof RegExp) {
    // The g and y flags make test remember where it stopped, so one record's answer would depend
    // on the one before. The Set keeps a flag given both in the pattern and in $options from
    // appearing twice, which RegExp rejects.
    const flags = new Set(source.flags.replace(/[gy]/g, ''));
    for (const flag of (options as string | undefined) ?? '') flags.add(flag);
    return new RegExp(source.source, [...flags].join(''));
  }
  if (typeof source === 'string') return new RegExp(source, (options as string | undefined) ?? '');
  return null;
}

function compileOperators(cond: Record<string, unknown>): ValueTest | null {
  // Each operator but $options adds a test, and all must hold. One that is not modelled gives
  // null, which sends the whole selector to mingo.
  const tests: ValueTest[] = [];
  for (const [op, operand] of Object.entries(cond)) {
    switch (op) {
      case '$eq':
      case '$ne': {
        if (!isScalarOperand(operand)) return null;
        const eq = equalTo(operand);
        // A missing field is not equal to true, so { flag: { $ne: true } } takes records without
        // flag.
        tests.push(op === '$eq' ? eq : (value) => !eq(value));
        break;
      }
      case '$in':
      case '$nin': {
        if (!Array.isArray(operand) || !operand.every(isScalarOperand)) return null;
        const eqs = operand.map(equalTo);
        const any = (value: Simple) => eqs.some((eq) => eq(value));
        // With an empty list $in matches nothing and $nin everything, as some finds no match.
        tests.push(op === '$in' ? any : (value) => !any(value));
        break;
      }
      case '$exists':
        if (typeof operand !== 'boolean') return null;
        // A field holding null counts as present.
        tests.push((value) => (value !== undefined) === operand);
        break;
      case '$gt':
      case '$gte':
      case '$lt':
      case '$lte': {
        const test = compare(op, operand);
        if (!test) return null;
        tests.push(test);
        break;
      }
      case '$regex': {
        const re = pattern(operand, cond.$options);
        if (!re) return null;
        tests.push((value) => typeof value === 'string' && re.test(value));
        break;
      }
      case '$options':
        // The options are read along with $regex, whichever comes first; on their own they are
        // left to mingo.
        if (!('$regex' in cond)) return null;
        break;
      default:
        return null;
    }
  }
  if (tests.length === 1) return tests[0]!;
  return (value) => tests.every((test) => test(value));
}

function compileField(path: string, cond: unknown): Predicate | null {
  let test: ValueTest | null;
  if (cond instanceof RegExp) {
    const re = pattern(cond, undefined);
    test = re && ((value) => typeof value === 'string' && re.test(value));
  } else if (isOperatorObject(cond)) {
    test = compileOperators(cond);
  } else if (isScalarOperand(cond)) {
    test = equalTo(cond);
  } else {
    return null;
  }
  if (!test) return null;
  const check = test;
  if (!path.includes('.')) {
    // The common case, without the path walk.
    return (doc) => {
      const value = doc[path];
      if (value !== null && typeof value === 'object' && !(value instanceof Date)) return UNKNOWN;
      return check(value as Simple) ? YES : NO;
    };
  }
  const get = getter(path);
  return (doc) => {
    const value = get(doc);
    if (value === COMPLEX) return UNKNOWN;
    return check(value) ? YES : NO;
  };
}

/**
 * NO outweighs UNKNOWN: with { folder: 'b', tags: 'x' }, a record in folder 'a' is refused
 * although its tags array is undecided. An UNKNOWN therefore does not end the run, as a later NO
 * can still spare the call to mingo.
 */
function all(predicates: Predicate[]): Predicate {
  if (predicates.length === 1) return predicates[0]!;
  if (predicates.length === 2) {
    const [first, second] = predicates as [Predicate, Predicate];
    return (doc) => {
      const a = first(doc);
      if (a === NO) return NO;
      const b = second(doc);
      if (b === NO) return NO;
      return a === YES && b === YES ? YES : UNKNOWN;
    };
  }
  return (doc) => {
    let verdict: Verdict = YES;
    for (const predicate of predicates) {
      const v = predicate(doc);
      if (v === NO) return NO;
      if (v === UNKNOWN) verdict = UNKNOWN;
    }
    return verdict;
  };
}

/**
 * The mirror of all: one YES settles it, and an UNKNOWN stands only if no later branch says YES.
 */
function any(predicates: Predicate[]): Predicate {
  return (doc) => {
    let verdict: Verdict = NO;
    for (const predicate of predicates) {
      const v = predicate(doc);
      if (v === YES) return YES;
      if (v === UNKNOWN) verdict = UNKNOWN;
    }
    return verdict;
  };
}

function isPatternCondition(cond: unknown): boolean {
  return cond instanceof RegExp || (isPlainObject(cond) && '$regex' in cond);
}

/**
 * Gives null unless each part is modelled, since one predicate must answer for the whole selector.
 * For $and and $or it calls itself on each branch, and a single branch it cannot model gives up
 * the lot.
 */
function compileDirect(selector: Selector): Predicate | null {
  const parts: Predicate[] = [];
  // Holds the field tests that are not patterns, so { name: { $regex: 'n1' }, flag: false } tests
  // flag first. Groups from $and and $or are not in it and run after, with the patterns.
  const cheap = new Set<Predicate>();
  for (const [key, cond] of Object.entries(selector)) {
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(cond) || cond.length === 0) return null;
      const subs: Predicate[] = [];
      for (const sub of cond) {
        const compiledSub = isPlainObject(sub) ? compileDirect(sub) : null;
        if (!compiledSub) return null;
        subs.push(compiledSub);
      }
      parts.push(key === '$and' ? all(subs) : any(subs));
    } else if (key.startsWith('$')) {
      return null;
    } else {
      const field = compileField(key, cond);
      if (!field) return null;
      parts.push(field);
      if (!isPatternCondition(cond)) cheap.add(field);
    }
  }
  // Conditions are independent, so test the cheap ones first and run patterns on fewer records.
  parts.sort((a, b) => Number(cheap.has(b)) - Number(cheap.has(a)));
  // An empty selector has no parts and matches each record.
  return parts.length === 0 ? () => YES : all(parts);
}
