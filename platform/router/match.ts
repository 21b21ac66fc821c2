// Path patterns ("/sub-folder/:_id/:_id1", "/emails/:_id?") and matching a path against an
// ordered table: the first route whose pattern fits wins.

export type RouteParams = Record<string, string>;

interface LiteralSegment {
  kind: 'literal';
  text: string;
}

interface ParameterSegment {
  kind: 'parameter';
  name: string;
  optional: boolean;
}

type Segment = LiteralSegment | ParameterSegment;

export interface CompiledPattern {
  pattern: string;
  segments: Segment[];
  parameterNames: string[];
}

const parameterSegment = /^:([A-Za-z_][A-Za-z0-9_]*)(\?)?$/;

export function compilePattern(pattern: string): CompiledPattern {
  if (!pattern.startsWith('/')) throw new Error(`A route pattern starts with "/": ${pattern}`);
  const segments: Segment[] = splitSegments(pattern).map((text): Segment => {
    const parameter = parameterSegment.exec(text);
    return parameter ? { kind: 'parameter', name: parameter[1]!, optional: parameter[2] === '?' } : { kind: 'literal', text };
  });
  const firstOptional = segments.findIndex((segment) => segment.kind === 'parameter' && segment.optional);
  if (firstOptional >= 0 && segments.slice(firstOptional).some((segment) => segment.kind !== 'parameter' || !segment.optional)) {
    throw new Error(`Only trailing parameters may be optional: ${pattern}`);
  }
  const parameterNames = segments.flatMap((segment) => (segment.kind === 'parameter' ? [segment.name] : []));
  return { pattern, segments, parameterNames };
}

/** The path's segments; "/" has none. */
function splitSegments(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}

/** The path part of an address, with one trailing slash dropped ("/addCollaboratorpage/" → "/addCollaboratorpage"). */
export function normalisePath(address: string): string {
  let path = address.split(/[?#]/, 1)[0] ?? '';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The parameters the pattern takes from the (normalised) path, or undefined when it does not fit. */
export function matchPattern(compiled: CompiledPattern, path: string): RouteParams | undefined {
  const parts = splitSegments(path);
  const { segments } = compiled;
  if (parts.length > segments.length) return undefined;
  const params: RouteParams = {};
  for (let index = 0; index < segments.length; index++) {
    const segment = segments[index]!;
    const part = parts[index];
    if (part === undefined) {
      if (segment.kind === 'parameter' && segment.optional) continue;
      return undefined;
    }
    if (segment.kind === 'literal') {
      if (part !== segment.text) return undefined;
    } else {
      if (part === '') return undefined;
      params[segment.name] = decodeSegment(part);
    }
  }
  return params;
}

/** Whether every parameter the pattern names was found in the path. */
export function hasAllParameters(compiled: CompiledPattern, params: RouteParams): boolean {
  return compiled.parameterNames.every((name) => Object.hasOwn(params, name));
}

export interface Matched<R> {
  route: R;
  compiled: CompiledPattern;
  params: RouteParams;
  path: string;
}

/** The first entry of the ordered table whose pattern fits the address. */
export function matchFirst<R>(table: ReadonlyArray<{ route: R; compiled: CompiledPattern }>, address: string): Matched<R> | undefined {
  const path = normalisePath(address);
  for (const entry of table) {
    const params = matchPattern(entry.compiled, path);
    if (params) return { route: entry.route, compiled: entry.compiled, params, path };
  }
  return undefined;
}
