// Reads, as text, what Swift sees of the iOS kit (the podspec's public headers, with their NS_SWIFT_NAMEs,
// and the sample's async extension that the guide says to copy), and what a Swift snippet uses of it.
// Nothing here compiles Swift: it catches a guide that names a method, label, property or type the headers
// do not declare, not a type error.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A method as Swift calls it: `saveSessionCookie(_:completionHandler:)` is `saveSessionCookie`, [`_`, …]. */
export interface Method {
  name: string;
  labels: string[];
  /** The Swift type it returns, when it is one of the kit's. */
  returns?: string;
}

export interface SwiftType {
  methods: Method[];
  /** Properties, enum cases and struct fields, each with its type when it is one of the kit's. */
  properties: Map<string, string | undefined>;
}

export const signature = (m: { name: string; labels: string[] }) =>
  `${m.name}(${m.labels.map((l) => `${l}:`).join('')})`;

/** `saveSessionCookie(_:completionHandler:)` → a method. */
export function parseSignature(text: string): Method {
  const match = /^(\w+)\(((?:\w+:)*)\)$/.exec(text);
  if (!match) throw new Error(`not a Swift method name: ${text}`);
  return { name: match[1] as string, labels: (match[2] as string).split(':').filter(Boolean) };
}

// Strings emptied and comments dropped, so neither adds names; each index need not stay in place.
const code = (text: string) =>
  text.replace(/("(?:[^"\\\n]|\\.)*")|\/\/.*$|\/\*[\s\S]*?\*\//gm, (_, string?: string) =>
    string ? '""' : '',
  );

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/** The kit's types by Swift name, and the module name Swift imports. */
export function readSwiftApi(root: string): { types: Map<string, SwiftType>; module: string } {
  const podspec = readFileSync(join(root, 'game-challenge-module.podspec'), 'utf8');
  const list = podspec.slice(podspec.indexOf('public_header_files'));
  const headers = [...list.slice(0, list.indexOf(']')).matchAll(/"([\w/.]+\.h)"/g)].map(
    (m) => m[1] as string,
  );
  const text = headers.map((h) => code(readFileSync(join(root, h), 'utf8'))).join('\n');

  const swiftName = new Map<string, string>(); // Objective-C name → Swift name
  for (const m of text.matchAll(/NS_SWIFT_NAME\((\w+)\)\s*@(?:interface|protocol)\s+(\w+)/g))
    swiftName.set(m[2] as string, m[1] as string);
  // Typedefs: blocks and string constants (`typedef … GCReply … NS_SWIFT_NAME(…);`), then structs.
  for (const m of text.matchAll(/typedef[^;{}]*?\b(GC\w+)\b[^;{}]*NS_SWIFT_NAME\(([A-Z]\w*)\)\s*;/g))
    swiftName.set(m[1] as string, m[2] as string);
  for (const m of text.matchAll(/\}\s*(GC\w+)\s+NS_SWIFT_NAME\(([A-Z]\w*)\)\s*;/g))
    swiftName.set(m[1] as string, m[2] as string);
  for (const m of text.matchAll(/NS_CLOSED_ENUM\(\w+,\s*(\w+)\)\s*\{[^}]*\}\s*NS_SWIFT_NAME\((\w+)\)/g))
    swiftName.set(m[1] as string, m[2] as string);
  const typeOf = (objc: string | undefined) => (objc ? swiftName.get(objc) : undefined);

  const types = new Map<string, SwiftType>();
  const typeNamed = (name: string) => {
    let type = types.get(name);
    if (!type) {
      type = { methods: [], properties: new Map() };
      types.set(name, type);
    }
    return type;
  };
  for (const name of swiftName.values()) typeNamed(name);

  for (const [, , objc, body] of text.matchAll(/@(interface|protocol)\s+(\w+)\b(?!\s*;)([\s\S]*?)@end/g)) {
    const swift = swiftName.get(objc as string);
    if (!swift) continue;
    const type = typeNamed(swift);
    for (const raw of (body as string).split(';')) {
      // A statement may begin with what opens the section (` : NSObject`, `<NSObject> @optional`).
      const at = raw.search(/@property\b|^[ \t]*[-+]\s*\(/m);
      if (at < 0 || raw.includes('NS_UNAVAILABLE')) continue;
      const statement = raw.slice(at).trim();
      const renamed = /NS_SWIFT_NAME\(([^)]*\)?)\)/.exec(statement)?.[1];
      if (statement.startsWith('@property')) {
        const bare = statement.replace(/\b(NS_SWIFT_NAME|GC_[A-Z_]+)\s*(\([^)]*\)?\))?/g, '').trim();
        const name = renamed ?? /\(\^(\w+)\)/.exec(bare)?.[1] ?? /(\w+)\s*$/.exec(bare)?.[1];
        if (name)
          type.properties.set(name, typeOf(/^@property\s*\([^)]*\)\s*(GC\w+)\b/.exec(statement)?.[1]));
      } else if (/^[-+]/.test(statement) && renamed) {
        const returned = /^[-+]\s*\(\s*(\w+)/.exec(statement)?.[1];
        type.methods.push({
          ...parseSignature(renamed),
          returns: returned === 'instancetype' ? swift : typeOf(returned),
        });
      }
    }
  }
  // Enum cases and extensible string constants lose their type's prefix in Swift.
  for (const [, objc, cases] of text.matchAll(/NS_CLOSED_ENUM\(\w+,\s*(\w+)\)\s*\{([^}]*)\}/g)) {
    const type = typeNamed(swiftName.get(objc as string) as string);
    for (const c of (cases as string)
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean))
      type.properties.set(lowerFirst(c.slice((objc as string).length)), undefined);
  }
  for (const [, objc, constant] of text.matchAll(/\bextern\s+(GC\w+)\s+const\s+(\w+)\s*;/g)) {
    const type = typeNamed(swiftName.get(objc as string) as string);
    type.properties.set(lowerFirst((constant as string).slice((objc as string).length)), undefined);
  }
  for (const [, fields, objc] of text.matchAll(/typedef\s+struct\s+\w+\s*\{([^}]*)\}\s*(\w+)/g)) {
    const type = typeNamed(swiftName.get(objc as string) as string);
    for (const m of (fields as string).matchAll(/(\w+)\s*;/g)) type.properties.set(m[1] as string, undefined);
  }

  // The async forms a host copies from the sample (ios.md says so): Swift extensions of the kit's types.
  const extension = code(
    readFileSync(join(root, 'examples/ios-host/ios/GameChallengeHost/GameChallengeAsync.swift'), 'utf8'),
  );
  for (const [, swift, body] of extension.matchAll(/^extension\s+(\w+)\s*\{([\s\S]*?)^\}/gm)) {
    const type = typeNamed(swift as string);
    for (const [, name, params, returned] of (body as string).matchAll(
      /\bfunc\s+(\w+)\s*\(([^)]*)\)[^{\n]*?(?:->\s*(\w+))?\s*\{/g,
    ))
      type.methods.push({
        name: name as string,
        labels: parameterLabels(params as string),
        returns: returned,
      });
  }

  const module = /\.module_name\s*=\s*"(\w+)"/.exec(podspec)?.[1] ?? '';
  return { types, module };
}

/** The argument labels of a Swift parameter list: `_ cookie: String, reply: X` → [`_`, `reply`]. */
export function parameterLabels(params: string): string[] {
  return splitTopLevel(params)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => {
      const words = p.slice(0, p.indexOf(':')).trim().split(/\s+/);
      return words[0] as string;
    });
}

function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i] as string;
    if ('([{'.includes(c)) depth += 1;
    else if (')]}'.includes(c)) depth -= 1;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** Where the bracket opened at `open` closes (the index just past it). */
function closing(text: string, open: number): number {
  const pair = { '(': ')', '{': '}', '[': ']' }[text[open] as '(' | '{' | '['];
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === text[open]) depth += 1;
    else if (text[i] === pair && --depth === 0) return i + 1;
  }
  return text.length;
}

/** One link of a chain such as `GameChallengeHost.shared.gameChallenge.installHandler(x)`. */
export interface Step {
  name: string;
  /** The call's labels (a trailing closure's is `_`, as it fills the last parameter); none for a property. */
  call?: { labels: string[]; trailing: number };
}

/** A chain of member accesses from a name, or from nothing (`.success`, an implicit member). */
export interface Chain {
  root: string | null;
  /** A call made on the root itself: an initializer, for a type. */
  rootCall?: Step['call'];
  steps: Step[];
}

/** What a Swift snippet uses: its chains, the functions it declares, what it imports, its comments. */
export function readSnippet(snippet: string) {
  const comments = [...snippet.matchAll(/("(?:[^"\\\n]|\\.)*")|\/\/(.*)$/gm)]
    .map((m) => m[2] ?? '')
    .join('\n');
  const text = code(snippet).replace(/^\s*#.*$/gm, ''); // #if DEBUG and its kin

  // A call at `at`: arguments in parentheses, a trailing closure, or both. A name alone before a brace is a
  // call only as a member (`x.onPropertyRefused { … }`); a root there is a declaration (`: Protocol {`).
  const callAt = (
    at: number,
    member: boolean,
  ): { call: NonNullable<Step['call']>; end: number } | undefined => {
    let i = at;
    let labels: string[] | undefined;
    if (text[i] === '(') {
      const end = closing(text, i);
      const inner = text.slice(i + 1, end - 1);
      labels =
        inner.trim() === '' ? [] : splitTopLevel(inner).map((a) => /^\s*(\w+)\s*:(?!:)/.exec(a)?.[1] ?? '_');
      i = end;
    }
    const gap = /^[ \t]*/.exec(text.slice(i))?.[0].length ?? 0;
    // In a condition (`if result.kind != .success {`) the brace opens the body: Swift takes no trailing
    // closure there.
    const line = text.slice(text.lastIndexOf('\n', at) + 1, at);
    const condition = /^\s*(?:\}\s*else\s+)?(?:if|guard|while|for|switch)\b/.test(line);
    if (text[i + gap] === '{' && (member || labels) && !condition)
      return { call: { labels: labels ?? [], trailing: 1 }, end: closing(text, i + gap) };
    return labels ? { call: { labels, trailing: 0 }, end: i } : undefined;
  };

  const chains: Chain[] = [];
  for (const m of text.matchAll(/(?<![\w.])(\.)?([A-Za-z_]\w*)/g)) {
    const implicit = m[1] === '.';
    if (implicit) {
      // A member without a receiver only where an expression starts: not `x.y`, not `0.5`.
      const before = text.slice(0, m.index).trimEnd();
      if (/[\w)\]?!]$/.test(before)) continue;
    }
    const chain: Chain = { root: implicit ? null : (m[2] as string), steps: [] };
    let i = (m.index as number) + m[0].length;
    if (implicit) {
      const call = callAt(i, true);
      chain.steps.push({ name: m[2] as string, call: call?.call });
      if (call) i = call.end;
    } else {
      const call = callAt(i, false);
      if (call) {
        chain.rootCall = call.call;
        i = call.end;
      }
    }
    for (;;) {
      const link = /^\s*[?!]?\s*\.\s*([A-Za-z_]\w*)/.exec(text.slice(i));
      if (!link) break;
      i += link[0].length;
      const call = callAt(i, true);
      chain.steps.push({ name: link[1] as string, call: call?.call });
      if (call) i = call.end;
    }
    if (chain.steps.length > 0 || chain.rootCall) chains.push(chain);
  }

  const declared = [...text.matchAll(/\b(override\s+)?func\s+(\w+)\s*\(([^)]*)\)/g)].map((m) => ({
    override: Boolean(m[1]),
    name: m[2] as string,
    labels: parameterLabels(m[3] as string),
  }));
  const own = new Set([...text.matchAll(/\b(?:let|var)\s+(\w+)/g)].map((m) => m[1] as string));
  const imports = [...text.matchAll(/^\s*import\s+(\w+)/gm)].map((m) => m[1] as string);
  const mentioned = [...comments.matchAll(/\b(\w+)\(((?:\w+:)+)\)/g)].map((m) => parseSignature(m[0]));
  const names = [...text.matchAll(/\b(?:GC|GameChallenge)\w*/g)].map((m) => m[0]);
  return { chains, declared, own, imports, mentioned, names };
}

/** Whether a call with these labels (and trailing closures) is a call of `method`. */
export const calls = (method: Method, name: string, call: NonNullable<Step['call']>) =>
  method.name === name &&
  method.labels.length === call.labels.length + call.trailing &&
  call.labels.every((label, i) => method.labels[i] === label);
