// Reads of a few fields of a record without parsing all of it. A read that asks for some fields
// (an inclusion projection) needs only those, the fields its selector tests and those it sorts
// by: SQLite hands back each of them as JSON text, and only that text is parsed (dates revived
// only there). The answer is the same as the full record's: the query engine still tests,
// projects and sorts the partial record, which holds every field those steps look at.
import { parse } from '../../functions/wire';
import type { FindOptions, Selector } from './index';

type Doc = { _id: string } & Record<string, unknown>;

const segment = /^[A-Za-z0-9_]+$/;
const branching = new Set(['$and', '$or', '$nor']);
/** What SQLite answers for a level of a path that is a record (not a date): walk on. */
const walkOn = '{}';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

function addPath(paths: Set<string>, path: string): boolean {
  if (path === '_id') return true;
  if (!path.split('.').every((part) => segment.test(part) && part !== '__proto__')) return false;
  paths.add(path);
  return true;
}

// Every field a selector tests; false when it holds something else (`$expr`, `$where`, …).
function selectorPaths(selector: Selector, paths: Set<string>): boolean {
  for (const [key, value] of Object.entries(selector)) {
    if (branching.has(key)) {
      if (!Array.isArray(value) || !value.every((branch) => isRecord(branch) && selectorPaths(branch, paths))) return false;
    } else if (key.startsWith('$') || !addPath(paths, key)) {
      return false;
    }
  }
  return true;
}

/**
 * The fields a read must fetch to answer exactly, or null when it must read whole records:
 * it asks for no fields, excludes some, or names a field the path language here cannot reach.
 */
export function fieldsToRead(selector: Selector, options: FindOptions): string[] | null {
  const fields = options.fields;
  if (!fields) return null;
  const paths = new Set<string>();
  for (const [path, value] of Object.entries(fields)) {
    if ((value !== 1 && value !== true) || !addPath(paths, path)) return null;
  }
  if (!selectorPaths(selector, paths)) return null;
  for (const path of Object.keys(options.sort ?? {})) if (!addPath(paths, path)) return null;
  // A field read whole holds every path beneath it.
  const sorted = [...paths].sort();
  return sorted.filter((path) => !sorted.some((other) => path.startsWith(`${other}.`)));
}

/**
 * Whether `paths` (as `fieldsToRead` gives them for a selector SQLite matched exactly) are just
 * the asked fields, none of them beneath another, with nothing to sort or skip by: then the
 * partial records are the projection's answer wherever `isProjection` says so.
 */
export function readsOnlyAsked(paths: readonly string[], options: FindOptions): boolean {
  if (options.sort || options.skip || options.limit === 0) return false;
  return paths.length === Object.keys(options.fields ?? {}).filter((path) => path !== '_id').length;
}

const jsonPath = (parts: readonly string[]) => `'$.${parts.map((part) => `"${part}"`).join('.')}'`;

export interface FieldColumns {
  /** The select list after `_id`: one column per level of every path. */
  sql: string;
  /** The partial record of one row. */
  build(row: Record<string, string | null>): Doc;
  /**
   * Whether that record is what the query engine's projection of the paths answers: no level
   * above an asked field is a list or a plain value, which the projection would look into or drop.
   */
  isProjection(row: Record<string, string | null>): boolean;
}

/** The columns that fetch `paths` (as `fieldsToRead` gives them) and how a row becomes a record. */
export function fieldColumns(paths: readonly string[]): FieldColumns {
  const columns = new Map<string, string>();
  const steps = paths.map((path) => {
    const parts = path.split('.');
    return parts.map((_, i) => {
      const prefix = parts.slice(0, i + 1);
      const key = prefix.join('.');
      let name = columns.get(key);
      if (name === undefined) {
        name = `f${columns.size}`;
        const at = jsonPath(prefix);
        // A level above the asked field: a record says so in two characters, anything else
        // (a list, a date, a plain value) comes whole, as the query engine must see it.
        const expression =
          i === parts.length - 1
            ? `doc -> ${at}`
            : `CASE WHEN json_type(doc, ${at}) = 'object' AND json_type(doc, ${jsonPath([...prefix, '$date'])}) IS NULL ` +
              `THEN '${walkOn}' ELSE doc -> ${at} END`;
        columns.set(key, name);
        return { name, expression, part: parts[i]!, last: i === parts.length - 1 };
      }
      return { name, expression: '', part: parts[i]!, last: i === parts.length - 1 };
    });
  });
  const sql = steps
    .flat()
    .filter((step) => step.expression !== '')
    .map((step) => `${step.expression} AS ${step.name}`)
    .join(', ');
  return {
    sql,
    build(row) {
      const doc = { _id: row._id } as Doc;
      for (const path of steps) {
        let target: Record<string, unknown> = doc;
        for (const { name, part, last } of path) {
          const text = row[name];
          if (text === null || text === undefined) break;
          if (!last && text === walkOn) {
            const inner = target[part];
            target = isRecord(inner) ? inner : (target[part] = {});
            continue;
          }
          target[part] = parse(text);
          break;
        }
      }
      return doc;
    },
    isProjection(row) {
      for (const path of steps) {
        for (const { name, last } of path) {
          const text = row[name];
          // A missing level ends the path, as it ends the projection's.
          if (last || text === null || text === undefined) break;
          if (text !== walkOn) return false;
        }
      }
      return true;
    },
  };
}
