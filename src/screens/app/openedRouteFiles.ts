/**
 * Which route files an address needs before its page can show: the best-matching
 * screens and every layout above them. Keys are the router's own (`./(auth)/login.tsx`).
 *
 * Each URL segment is matched literally, by a `[param]` or by a `[...rest]`; groups
 * (`(auth)`) take no segment and a trailing `index` is the folder itself. Where several
 * files match, only the most specific ones count (a literal segment beats a parameter,
 * a parameter beats a rest), so `/withdrawal/amount` does not also pull `withdrawal/[id]`.
 * Groups that share an address (`(admin)/dashboard`, `(user)/dashboard`) are all kept:
 * which one shows depends on who is signed in.
 */
const ROUTE_FILE = /\.[jt]sx?$/;
const LAYOUT = '_layout';
const NOT_FOUND = '+not-found';

/** Higher is more specific, per segment. */
const LITERAL = 3;
const PARAM = 2;
const REST = 1;

function stem(key: string): string[] {
  return key.replace(/^\.\//, '').replace(ROUTE_FILE, '').split('/');
}

function isGroup(segment: string): boolean {
  return segment.startsWith('(') && segment.endsWith(')');
}

/** The specificity of each matched URL segment, or null when `pattern` does not match. */
function matchScore(pattern: string[], url: string[]): number[] | null {
  const scores: number[] = [];
  let at = 0;
  for (const segment of pattern) {
    if (segment.startsWith('[...') && segment.endsWith(']')) {
      if (at >= url.length) return null;
      while (at < url.length) {
        scores.push(REST);
        at += 1;
      }
    } else if (segment.startsWith('[') && segment.endsWith(']')) {
      if (at >= url.length) return null;
      scores.push(PARAM);
      at += 1;
    } else {
      if (url[at] !== segment) return null;
      scores.push(LITERAL);
      at += 1;
    }
  }
  return at === url.length ? scores : null;
}

function compareScores(a: number[], b: number[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** Whether the layout's folder holds `key`, at any depth. */
function isAbove(layout: string, key: string): boolean {
  const folder = stem(layout).slice(0, -1);
  const path = stem(key);
  return folder.every((segment, index) => path[index] === segment);
}

export function openedRouteFiles(pathname: string, keys: readonly string[]): string[] {
  const url = pathname
    .split('/')
    .filter(Boolean)
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
  const layouts = keys.filter((key) => stem(key).at(-1) === LAYOUT);
  let best: number[] | null = null;
  let screens: string[] = [];
  for (const key of keys) {
    const parts = stem(key);
    const name = parts.at(-1);
    if (!name || name === LAYOUT || name.startsWith('+')) continue;
    const pattern = parts.filter((segment) => !isGroup(segment));
    if (pattern.at(-1) === 'index') pattern.pop();
    const score = matchScore(pattern, url);
    if (!score) continue;
    const order = best ? compareScores(score, best) : 1;
    if (order > 0) {
      best = score;
      screens = [key];
    } else if (order === 0) {
      screens.push(key);
    }
  }
  if (screens.length === 0) {
    screens = keys.filter((key) => stem(key).at(-1) === NOT_FOUND);
  }
  const files = new Set<string>();
  for (const screen of screens) {
    // Outermost first, the order the router renders them in.
    layouts
      .filter((layout) => isAbove(layout, screen))
      .sort((a, b) => stem(a).length - stem(b).length)
      .forEach((layout) => files.add(layout));
    files.add(screen);
  }
  return [...files];
}
