/**
 * Prints the access policy as Firestore security rules, in two builds: firestore.rules for a
 * real project (what `firebase deploy` takes, see firebase.json) and firestore.emulator.rules
 * for the Firestore emulator, which also accepts the local cloud's loopback proof addresses.
 * The build settings EXPO_PUBLIC_CLOUDINARY_CLOUD_NAME and EXPO_PUBLIC_AUTH_EMAIL_DOMAIN are
 * read as the app reads them.
 *
 *   tsx cloud/rules/generate.ts            writes both files at the repo root
 *   tsx cloud/rules/generate.ts --stdout   prints the production rules instead
 *   tsx cloud/rules/generate.ts --check    fails when a committed file is stale
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  RULE_OPERATIONS,
  type Cond,
  type Literal,
  type ListRef,
  type MatchRule,
  type OperationRule,
  type ValueExpr,
} from './ast';
import { LOGIN_ID_DROPPED_CHARACTERS, REFERRAL_CODE_RULE, type RulesBuild } from '../../src/data/identifiers';
import { POLICY, PRODUCTION_POLICY } from './policy';
import { ADMIN_CONDITION } from './roles';

export const RULES_FILE = path.resolve(__dirname, '../../firestore.rules');
export const EMULATOR_RULES_FILE = path.resolve(__dirname, '../../firestore.emulator.rules');

const WIDTH = 100;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** `signedIn() && (a || b)`, one alternative per line. */
function renderAdminCondition(lists: Map<string, readonly Literal[]>): string {
  const [first, alternatives, ...rest] = ADMIN_CONDITION.kind === 'and' ? ADMIN_CONDITION.terms : [];
  if (!first || alternatives?.kind !== 'or' || rest.length > 0) return renderCond(ADMIN_CONDITION, lists);
  const lines = alternatives.terms.map((term) => `(${renderCond(term, lists)})`);
  return `${renderCond(first, lists)} && (\n        ${lines.join('\n        || ')}\n      )`;
}

function helpers(lists: Map<string, readonly Literal[]>): string {
  const { prefix, uidCharacters: n } = REFERRAL_CODE_RULE;
  return `    function signedIn() {
      return request.auth != null;
    }

    // The role claim decides; a token without one falls back to the profile's role, which no
    // client can write.
    function isAdmin() {
      return ${renderAdminCondition(lists)};
    }

    // Keys added, removed or changed by an update.
    function changedKeys() {
      return request.resource.data.diff(resource.data).affectedKeys();
    }

    // The written document has exactly these keys: none missing, none extra.
    function hasExactly(keys) {
      return request.resource.data.keys().hasAll(keys)
        && request.resource.data.keys().hasOnly(keys);
    }

    // A text of at most max characters.
    function isText(value, max) {
      return value is string && value.size() <= max;
    }

    // The sign-in address a login id makes: the id itself when it is an address, else the
    // characters it keeps at the domain. Profiles name the login of their owner's address.
    function isAuthEmailOf(loginId, email, atDomain) {
      return (loginId.matches('.*@.*') && email == loginId)
        || (!loginId.matches('.*@.*') && email == loginId.replace(${renderLiteral(LOGIN_ID_DROPPED_CHARACTERS)}, '') + atDomain);
    }

    // '${prefix}' and the first ${n} characters of the caller's uid, upper-cased: a customer
    // cannot take over somebody else's referral code.
    function isOwnReferralCode(code) {
      return (request.auth.uid.size() >= ${n} && code == '${prefix}' + request.auth.uid[0:${n}].upper())
        || (request.auth.uid.size() < ${n} && code == '${prefix}' + request.auth.uid.upper());
    }`;
}

export function renderFirestoreRules(build: RulesBuild = 'production'): string {
  const policy = build === 'production' ? PRODUCTION_POLICY : POLICY;
  const lists = new Map<string, readonly Literal[]>();
  const helperFunctions = helpers(lists);
  const blocks = policy.map((rule) => renderMatch(rule, lists));
  const listFunctions = [...lists].map(([name, items]) => renderListFunction(name, items));

  return [
    "rules_version = '2';",
    '',
    `// Generated from cloud/rules/policy.ts by \`npm run rules:generate\`, ${build === 'production' ? 'for production' : 'for the emulators'}. Do not edit by hand:`,
    build === 'production'
      ? '// firestore.emulator.rules differs only in also taking loopback proofs; a test fails on drift.'
      : '// the local cloud enforces this build, and a test fails when this file drifts from it.',
    '',
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    '',
    helperFunctions,
    '',
    listFunctions.join('\n\n'),
    '',
    blocks.join('\n\n'),
    '',
    '    // Anything not matched above is refused.',
    '  }',
    '}',
    '',
  ].join('\n');
}

function renderMatch(rule: MatchRule, lists: Map<string, readonly Literal[]>): string {
  for (const segment of rule.path.split('/')) {
    const wildcard = /^\{(.+)\}$/.exec(segment);
    if (wildcard && !IDENTIFIER.test(wildcard[1] as string)) {
      throw new Error(`Wildcard "${segment}" in ${rule.path} is not an identifier.`);
    }
  }
  const lines = [`    // ${rule.summary}`, `    match /${rule.path} {`];
  const refused: string[] = [];
  for (const operation of RULE_OPERATIONS) {
    const operationRule = rule.operations[operation];
    if (operationRule) lines.push(...renderAllow(operation, operationRule, lists));
    else refused.push(operation);
  }
  if (refused.length > 0) lines.push(`      // ${refused.join(', ')}: refused to everyone`);
  lines.push('    }');
  return lines.join('\n');
}

function renderAllow(
  operation: string,
  rule: OperationRule,
  lists: Map<string, readonly Literal[]>,
): string[] {
  const comments = rule.grants.map((grant) => `      // ${grant.reason}`);
  const inline = rule.grants.map((grant) => {
    const text = renderCond(grant.when, lists);
    return rule.grants.length > 1 && grant.when.kind === 'and' ? `(${text})` : text;
  });
  const oneLine = `      allow ${operation}: if ${inline.join(' || ')};`;
  if (oneLine.length <= WIDTH) return [...comments, oneLine];

  // One grant per parenthesised group, one term of it per line.
  const body: string[] = [`      allow ${operation}: if (`];
  rule.grants.forEach((grant, index) => {
    if (index > 0) body.push('        ) || (');
    flattenAnd(grant.when).forEach((term, i) => {
      const text = renderCond(term, lists, 'and');
      body.push(`          ${i === 0 ? '' : '&& '}${text}`);
    });
  });
  body.push('        );');
  return [...comments, ...body];
}

/** `a && (b && c)` is `a && b && c`: one term per line reads best. */
function flattenAnd(cond: Cond): Cond[] {
  return cond.kind === 'and' ? cond.terms.flatMap(flattenAnd) : [cond];
}

function renderCond(cond: Cond, lists: Map<string, readonly Literal[]>, parent?: 'and' | 'or'): string {
  switch (cond.kind) {
    case 'and': {
      const text = cond.terms.map((term) => renderCond(term, lists, 'and')).join(' && ');
      return parent === 'or' ? `(${text})` : text;
    }
    case 'or': {
      const text = cond.terms.map((term) => renderCond(term, lists, 'or')).join(' || ');
      return parent === 'and' ? `(${text})` : text;
    }
    case 'not':
      return `!(${renderCond(cond.term, lists)})`;
    case 'eq':
      return `${renderValue(cond.left)} == ${renderValue(cond.right)}`;
    case 'neq':
      return `${renderValue(cond.left)} != ${renderValue(cond.right)}`;
    case 'gt':
      return `${renderValue(cond.left)} > ${renderValue(cond.right)}`;
    case 'gte':
      return `${renderValue(cond.left)} >= ${renderValue(cond.right)}`;
    case 'lte':
      return `${renderValue(cond.left)} <= ${renderValue(cond.right)}`;
    case 'signedIn':
      return 'signedIn()';
    case 'hasRoleClaim':
      return "'role' in request.auth.token";
    case 'isShortText':
      return `isText(${renderValue(cond.value)}, ${cond.max})`;
    case 'matches':
      return `${renderValue(cond.value)}.matches(${renderLiteral(cond.pattern)})`;
    case 'isAdmin':
      return 'isAdmin()';
    case 'keysAre':
      return `hasExactly(${renderList(cond.keys, lists)})`;
    case 'changedKeysHasOnly':
      return `changedKeys().hasOnly(${renderList(cond.keys, lists)})`;
    case 'isType':
      return `${renderValue(cond.value)} is ${cond.type}`;
    case 'hasField': {
      const parts = cond.name.split('.');
      const last = parts.pop() as string;
      if (![...parts, last].every((part) => IDENTIFIER.test(part)))
        throw new Error(`Field "${cond.name}" is not an identifier.`);
      return `${renderLiteral(last)} in ${['request.resource.data', ...parts].join('.')}`;
    }
    case 'isShortList':
      return `(${renderValue(cond.value)} is list && ${renderValue(cond.value)}.size() <= ${cond.max})`;
    case 'isServerTime':
      return `${renderValue(cond.value)} == request.time`;
    case 'inList':
      return `${renderValue(cond.value)} in ${renderList(cond.options, lists)}`;
    case 'isOwnReferralCode':
      return `isOwnReferralCode(${renderValue(cond.value)})`;
    case 'isAuthEmailOf':
      return `isAuthEmailOf(${renderValue(cond.loginId)}, ${renderValue(cond.email)}, ${renderLiteral(`@${cond.domain}`)})`;
    default: {
      const unknown: never = cond;
      throw new Error(`Unknown rule condition: ${JSON.stringify(unknown)}`);
    }
  }
}

function renderValue(expr: ValueExpr): string {
  switch (expr.kind) {
    case 'authUid':
      return 'request.auth.uid';
    case 'authEmail':
      return 'request.auth.token.email';
    case 'roleClaim':
      return 'request.auth.token.role';
    case 'docField': {
      if (!IDENTIFIER.test(expr.name)) throw new Error(`Field "${expr.name}" is not an identifier.`);
      const segments = expr.path.map((part) => {
        if (typeof part !== 'string') return `$(${renderValue(part)})`;
        if (!/^[A-Za-z0-9_-]+$/.test(part)) throw new Error(`Path segment "${part}" cannot be printed.`);
        return part;
      });
      return `get(/databases/$(database)/documents/${segments.join('/')}).data.${expr.name}`;
    }
    case 'minus':
      return `(${renderValue(expr.left)} - ${renderValue(expr.right)})`;
    case 'pathVar':
      return expr.name;
    case 'field':
      // "a.b" is field b of the map a.
      if (
        !expr.name.split('.').every((part) => IDENTIFIER.test(part)) ||
        (expr.orZero && expr.name.includes('.'))
      )
        throw new Error(`Field "${expr.name}" is not an identifier.`);
      if (expr.orZero) {
        return `${expr.source === 'request' ? 'request.resource.data' : 'resource.data'}.get('${expr.name}', 0)`;
      }
      return `${expr.source === 'request' ? 'request.resource.data' : 'resource.data'}.${expr.name}`;
    case 'literal':
      return renderLiteral(expr.value);
    default: {
      const unknown: never = expr;
      throw new Error(`Unknown rule value: ${JSON.stringify(unknown)}`);
    }
  }
}

function renderLiteral(value: Literal): string {
  if (typeof value === 'string') return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`Cannot print ${value}.`);
  return String(value);
}

function renderList(list: ListRef, lists: Map<string, readonly Literal[]>): string {
  if (!list.name) return `[${list.items.map(renderLiteral).join(', ')}]`;
  if (!IDENTIFIER.test(list.name)) throw new Error(`List name "${list.name}" is not an identifier.`);
  const known = lists.get(list.name);
  if (known && JSON.stringify(known) !== JSON.stringify(list.items)) {
    throw new Error(`Two different lists are named ${list.name}.`);
  }
  lists.set(list.name, list.items);
  return `${list.name}()`;
}

function renderListFunction(name: string, items: readonly Literal[]): string {
  const oneLine = `      return [${items.map(renderLiteral).join(', ')}];`;
  if (oneLine.length <= WIDTH) return `    function ${name}() {\n${oneLine}\n    }`;
  const rows: string[] = [];
  let row = '';
  for (const item of items.map(renderLiteral)) {
    const next = row ? `${row} ${item},` : `${item},`;
    if (`        ${next}`.length > WIDTH && row) {
      rows.push(row);
      row = `${item},`;
    } else {
      row = next;
    }
  }
  if (row) rows.push(row);
  const body = rows.map((r, i) => `        ${i === rows.length - 1 ? r.replace(/,$/, '') : r}`);
  return [`    function ${name}() {`, '      return [', ...body, '      ];', '    }'].join('\n');
}

function main(args: string[]): void {
  const files = [
    { file: RULES_FILE, text: renderFirestoreRules('production') },
    { file: EMULATOR_RULES_FILE, text: renderFirestoreRules('emulator') },
  ];
  if (args.includes('--stdout')) {
    process.stdout.write(files[0]!.text);
    return;
  }
  for (const { file, text } of files) {
    const where = path.relative(process.cwd(), file) || file;
    if (args.includes('--check')) {
      if (readFileSync(file, 'utf8') !== text) {
        console.error(`${where} is out of date: run npm run rules:generate.`);
        process.exitCode = 1;
      }
      continue;
    }
    writeFileSync(file, text);
    console.log(`Wrote ${where}`);
  }
}

if (require.main === module) main(process.argv.slice(2));
