// `node scripts/contractCheck.mjs`: runs React Native's codegen on the host channel's TypeScript interface
// for Android and iOS, the way the Gradle plugin and CocoaPods do, then checks that the Android and iOS
// sources implement every method and event of the generated interfaces, that the exchange and store methods
// reach the code that does them, and that the iOS exchange and store (not built here) keep the settings
// they rest on, and that the iOS sources name the channels, methods, argument keys and error codes of the
// wire table (test/fixtures/wireContract.json) that the TypeScript and JVM tests read too. One line per
// check; the last line counts them. Exit 0 when every check passed, 1 otherwise.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { codegenConfig, generateSpecs, MODULE_NAME, repo as root } from './reactCodegen.mjs';

/**
 * Both paths are relative to the repository root; each use joins them to it, and failure messages
 * print them in this short form.
 */
const ANDROID_MODULE = 'android/src/main/java/com/dressup/gamechallenge/GameChallengeHostChannelModule.java';
const IOS_DIR = 'ios';

/**
 * Only check changes these two counters, and the summary line and the exit code are read from
 * them, so a result that bypasses check would not affect the outcome.
 */
let passed = 0;
let failed = 0;
/**
 * A null problem means the check passed; a non-empty string is the reason it failed. Nothing is
 * thrown, so one failure never hides the checks after it.
 */
function check(title, problem) {
  if (problem) failed += 1;
  else passed += 1;
  console.log(problem ? `✗ ${title}: ${problem}` : `✓ ${title}`);
}

// --- source text helpers -------------------------------------------------------------------------------

// Java and Objective-C text without comments, and a copy with string contents blanked as well, so that
// braces and keywords inside literals do not count. Both keep every index in place.
function prepare(text) {
  // Both copies grow by the same number of characters in every branch. That is what lets callers
  // find a position in masked and slice code with it.
  let code = '';
  let masked = '';
  for (let i = 0; i < text.length; ) {
    if (text.startsWith('//', i) || text.startsWith('/*', i)) {
      const close = text.startsWith('//', i) ? '\n' : '*/';
      const at = text.indexOf(close, i + 2);
      const end = at === -1 ? text.length : at + (close === '\n' ? 0 : 2);
      const blank = text.slice(i, end).replace(/[^\n]/g, ' ');
      code += blank;
      masked += blank;
      i = end;
    } else if (text[i] === '"' || text[i] === "'") {
      // A backslash skips the character after it, so `\"` does not end the literal. The scan also
      // stops at a newline, which limits an unpaired quote, such as an apostrophe in a directive,
      // to its own line.
      let end = i + 1;
      while (end < text.length && text[end] !== text[i] && text[end] !== '\n')
        end += text[end] === '\\' ? 2 : 1;
      code += text.slice(i, end + 1);
      // The quotes survive and the contents turn into spaces: `"a{"` becomes a quote, two spaces
      // and a quote. Math.min matters when an escape at the very end of the text pushes end past
      // its length.
      masked += text[i] + ' '.repeat(Math.max(0, Math.min(end, text.length) - i - 1)) + (text[end] ?? '');
      i = end + 1;
    } else {
      code += text[i];
      masked += text[i];
      i += 1;
    }
  }
  return { code, masked };
}

// The index just past the bracket that closes the one at `open`.
function closing(text, open) {
  // Only the bracket kind found at open is counted, so callers should pass masked text, where
  // brackets in literals are gone. For `(a(b))` and open 0 the depth goes 1, 2, 1, 0 and the
  // result is 6. A bracket that is never closed gives the text's length.
  const pair = { '(': ')', '{': '}', '<': '>' }[text[open]];
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === text[open]) depth += 1;
    else if (text[i] === pair && --depth === 0) return i + 1;
  }
  return text.length;
}

// Splits on commas outside brackets.
function splitTopLevel(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  // Generic arguments hold commas too: `Map<String, Integer> a, int b` gives two parts, because
  // the first comma is met at depth 1. An empty list gives an empty array, since blank parts are
  // filtered out at the end.
  for (let i = 0; i < text.length; i += 1) {
    if ('(<['.includes(text[i])) depth += 1;
    else if (')>]'.includes(text[i])) depth -= 1;
    else if (text[i] === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

// --- Java ----------------------------------------------------------------------------------------------

const javaType = (type) =>
  type
    .replace(/@[\w.]+(\([^)]*\))?/g, '')
    .replace(/\bfinal\b/g, '')
    .replace(/\b(?:[a-z_]\w*\.)+(?=[A-Z])/g, '')
    .replace(/\s+/g, '');

/**
 * The last word of a parameter is its name and whatever precedes it is the type, so `final String
 * channel` yields `String`. Annotations and final are removed first, and javaType then drops
 * lower-case package prefixes and whitespace, so a qualified type equals its imported short form.
 */
function javaParams(list) {
  return splitTopLevel(list).map((param) => {
    const bare = param
      .replace(/@[\w.]+(\([^)]*\))?/g, ' ')
      .replace(/\bfinal\b/g, ' ')
      .trim();
    return javaType(bare.slice(0, bare.search(/\s*\w+$/)));
  });
}

/**
 * Matching runs on the masked copy, but parameters and bodies are cut from the code copy, so
 * callers can still read string literals in a body. The pattern requires at least one modifier, so
 * a method written without any is not listed.
 */
function javaMethods(text) {
  const { code, masked } = prepare(text);
  const methods = [];
  const pattern =
    /((?:\b(?:public|protected|private|static|final|abstract|synchronized|native)\s+)+)((?:@[\w.]+\s+)*[\w.<>[\],? ]+?)\s+(\w+)\s*\(/g;
  for (const match of masked.matchAll(pattern)) {
    const open = match.index + match[0].length - 1;
    const close = closing(masked, open);
    // A declaration is followed by a semicolon or a brace, with perhaps a throws clause between.
    // Anything else after the parenthesis means the match was not a method, and it is skipped.
    const after = masked.slice(close).match(/^\s*(?:throws\s+[\w.,\s]+?)?\s*([;{])/);
    if (!after) continue;
    const modifiers = match[1].trim().split(/\s+/);
    // An abstract method ends in a semicolon and gets a null body, which callers must allow for.
    // Otherwise the body runs from just after the parameter list to the matching brace, so it
    // includes any throws clause.
    methods.push({
      name: match[3],
      returns: javaType(match[2]),
      params: javaParams(code.slice(open + 1, close - 1)),
      modifiers,
      body: after[1] === '{' ? code.slice(close, closing(masked, close + after[0].length - 1)) : null,
    });
  }
  return methods;
}

/**
 * Parameter names are left out, so the generated class and the module may name them differently
 * and still compare equal. Overloads stay distinct through their types.
 */
const javaSignature = (method) => `${method.returns} ${method.name}(${method.params.join(', ')})`;

// --- Objective-C ---------------------------------------------------------------------------------------

const objcType = (type) =>
  type
    .replace(
      /\b(?:_Nullable|_Nonnull|_Null_unspecified|__nullable|__nonnull|nullable|nonnull|__strong|__weak)\b/g,
      '',
    )
    .replace(/\s+/g, '');

// `- (void)send:(NSString *)channel json:(NSString *)json` → { selector: 'send:json:', types: [...] }.
function objcSignature(code, masked, at) {
  // The first parenthesis after the sign holds the return type. Types are cut from code at indexes
  // found in masked and pass through objcType, which removes nullability words and whitespace, so
  // `NSString * _Nullable` and `NSString *` both become `NSString*`.
  let i = masked.indexOf('(', at);
  let end = closing(masked, i);
  const returns = objcType(code.slice(i + 1, end - 1));
  const keywords = [];
  const types = [];
  for (i = end; ; ) {
    // Each turn reads one selector keyword. With a colon, a parenthesised type must come next, and
    // the parameter name after it is skipped. A word without a colon is the whole selector if it
    // comes first, as in `getName`; later on it ends the loop without being added.
    const word = masked.slice(i).match(/^\s*(\w+)\s*(:?)\s*/);
    if (!word) break;
    if (!word[2]) {
      if (keywords.length === 0) keywords.push(word[1]);
      break;
    }
    keywords.push(`${word[1]}:`);
    i += word[0].length;
    end = closing(masked, i);
    types.push(objcType(code.slice(i + 1, end - 1)));
    i = end + (masked.slice(end).match(/^\s*\w+/)?.[0].length ?? 0);
  }
  return { selector: keywords.join(''), returns, types };
}

// Method declarations or definitions directly inside `@keyword name` … `@end`.
function objcMethods(text, keyword, name) {
  // Returns null when the block does not exist, which callers must tell apart from a block with no
  // methods. The word boundary after the name keeps a search for `Foo` from settling on `FooBase`.
  const { code, masked } = prepare(text);
  const start = masked.search(new RegExp(`@${keyword}\\s+${name}\\b`));
  if (start === -1) return null;
  const stop = masked.indexOf('@end', start);
  const methods = [];
  let depth = 0;
  // A minus or plus counts as a method only at brace depth 0 and with nothing but whitespace
  // before it on its line, which rules out arithmetic and instance variable blocks.
  for (let i = start; i < stop; i += 1) {
    if (masked[i] === '{') depth += 1;
    else if (masked[i] === '}') depth -= 1;
    else if (depth === 0 && '-+'.includes(masked[i]) && /(^|\n)\s*$/.test(masked.slice(start, i))) {
      const method = objcSignature(code, masked, i);
      // The nearest semicolon or brace tells a declaration from a definition; a declaration gets
      // an empty body. After a definition the index jumps to its closing brace, and the loop's
      // increment steps past it, so depth stays at 0.
      const open = masked.slice(i).search(/[;{]/) + i;
      method.body = masked[open] === '{' ? code.slice(open, closing(masked, open)) : '';
      method.kind = masked[i];
      methods.push(method);
      if (masked[open] === '{') i = closing(masked, open) - 1;
    }
  }
  // body and masked cover just the block, with literals kept in the first and blanked in the
  // second, whereas code is the whole file.
  return { methods, body: code.slice(start, stop), masked: masked.slice(start, stop), code };
}

/**
 * Includes the sign, so a class method never passes for an instance method with the same selector.
 */
const objcText = (method) =>
  `${method.kind ?? '-'} (${method.returns})${method.selector} (${method.types.join(', ')})`;

// --- codegen -------------------------------------------------------------------------------------------

function filesUnder(dir) {
  // A missing directory counts as empty, so callers report that nothing was found instead of
  // stopping on an exception.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const config = codegenConfig;
const javaPackage = config.android?.javaPackageName;
/**
 * Created as soon as the script loads and shared by both platforms' codegen runs. The finally
 * block at the end removes it.
 */
const out = mkdtempSync(join(tmpdir(), 'contract-check-'));
const generate = (platform) => generateSpecs(platform, out);

// --- Android -------------------------------------------------------------------------------------------

function checkAndroid() {
  let generated;
  // Everything that depends on the generated code's shape sits in this try. A pattern that does
  // not match makes match return null, and indexing that throws, so a change in the codegen's
  // output shows up as one failed check, and the comparisons that need it are not run.
  try {
    if (!javaPackage) throw new Error('codegenConfig.android.javaPackageName is not set');
    const dir = generate('android');
    // The generated class is recognised by the module name it declares, not by its file name or
    // folder.
    const file = filesUnder(dir).find((path) =>
      readFileSync(path, 'utf8').includes(`String NAME = "${MODULE_NAME}"`),
    );
    if (!file) throw new Error(`no generated Java class declares NAME = "${MODULE_NAME}"`);
    const text = readFileSync(file, 'utf8');
    const methods = javaMethods(text);
    // Abstract methods are the ones the module has to override. The emit methods are collected by
    // name because they are inherited ready-made, so no compiler would complain if the module
    // never called one.
    generated = {
      className: text.match(/abstract class (\w+)/)[1],
      abstract: methods.filter((method) => method.modifiers.includes('abstract')),
      emitters: methods.filter((method) => /^emit[A-Z]/.test(method.name)).map((method) => method.name),
    };
    check(
      `codegen (Android): ${generated.className} with ${generated.abstract.length} methods, ${generated.emitters.length} events`,
    );
  } catch (error) {
    check('codegen (Android)', error.message);
    return;
  }

  const path = join(root, ANDROID_MODULE);
  if (!existsSync(path)) {
    check(`Android module ${ANDROID_MODULE}`, 'file not found');
    return;
  }
  const text = readFileSync(path, 'utf8');
  const { code, masked } = prepare(text);
  const declared = masked.match(/\bpackage\s+([\w.]+)\s*;/)?.[1];
  check(
    `Android package is codegenConfig's ${javaPackage}`,
    declared === javaPackage ? null : `the module declares package ${declared ?? '(none)'}`,
  );
  // The superclass may be written with its package, so only the part after the last dot is
  // compared.
  const parent = masked.match(/\bclass\s+GameChallengeHostChannelModule\s+extends\s+([\w.]+)/)?.[1];
  check(
    `Android module extends ${generated.className}`,
    parent?.split('.').pop() === generated.className ? null : `it extends ${parent ?? 'nothing'}`,
  );

  const methods = javaMethods(text);
  for (const wanted of generated.abstract) {
    // Same-named methods are kept so that the message can show a near miss, such as a wrong
    // parameter type or a missing public, apart from a method that is absent altogether.
    const same = methods.filter((method) => method.name === wanted.name);
    const match = same.find(
      (method) =>
        javaSignature(method) === javaSignature(wanted) &&
        method.modifiers.includes('public') &&
        !method.modifiers.includes('abstract') &&
        !method.modifiers.includes('static'),
    );
    check(
      `Android overrides ${javaSignature(wanted)}`,
      match
        ? null
        : same.length
          ? `found only ${same.map((method) => `${method.modifiers.join(' ')} ${javaSignature(method)}`).join('; ')}`
          : 'missing',
    );
  }
  // The search uses the masked text, so an emitter mentioned only in a comment or a string is not
  // taken for a call.
  for (const emitter of generated.emitters) {
    check(
      `Android emits ${emitter}`,
      new RegExp(`\\b${emitter}\\s*\\(`).test(masked) ? null : 'never called',
    );
  }

  // The name comes from the generated getName() unless the module overrides it or shadows NAME.
  const getName = methods.find((method) => method.name === 'getName' && method.params.length === 0);
  // Both lookups need the literal itself, so they read code, not the masked copy. Undefined means
  // the module neither overrides nor shadows the name, and that passes, as do the exact literal
  // and a reference such as `NAME` or `Base.NAME`.
  const returned = getName?.body?.match(/return\s+([^;]+);/)?.[1].trim();
  const shadow = code.match(/\bString\s+NAME\s*=\s*([^;]+);/)?.[1].trim();
  const fine = (value) => value === undefined || value === `"${MODULE_NAME}"` || /^(\w+\.)?NAME$/.test(value);
  check(
    `Android module name is ${MODULE_NAME}`,
    fine(returned) && fine(shadow) ? null : `the module names itself ${returned ?? shadow}`,
  );
}

// --- iOS -----------------------------------------------------------------------------------------------

function checkIOS() {
  let generated;
  // As on Android, a pattern that misses throws and becomes a single failed check. The methods
  // come from the protocol and the emitters from the generated base class, since the two are
  // declared in separate blocks of the same header.
  try {
    const dir = generate('ios');
    const header = join(dir, config.name, `${config.name}.h`);
    const text = readFileSync(header, 'utf8');
    const protocol = text.match(/@protocol (\w+) <RCTBridgeModule, RCTTurboModule>/)[1];
    const base = objcMethods(text, 'interface', `${protocol}Base`);
    generated = {
      protocol,
      methods: objcMethods(text, 'protocol', protocol).methods,
      base: `${protocol}Base`,
      emitters: base.methods.filter((method) => /^emit[A-Z]/.test(method.selector)).map((m) => m.selector),
      jsi: text.match(/class JSI_EXPORT (\w+) : public ObjCTurboModule/)[1],
      header: `${config.name}/${config.name}.h`,
    };
    check(
      `codegen (iOS): ${protocol} with ${generated.methods.length} methods, ${generated.emitters.length} events`,
    );
  } catch (error) {
    check('codegen (iOS)', error.message);
    return;
  }

  const className = config.ios?.modulesProvider?.[MODULE_NAME];
  check(
    `codegenConfig.ios.modulesProvider names the class of ${MODULE_NAME}`,
    className ? null : `no entry for ${MODULE_NAME}`,
  );
  // The checks below all look for this class by name, so without it there is nothing to compare.
  if (!className) return;
  const sources = filesUnder(join(root, IOS_DIR)).filter((path) => /\.(mm|m|h)$/.test(path));
  const path = sources.find((file) =>
    new RegExp(`@implementation\\s+${className}\\b`).test(prepare(readFileSync(file, 'utf8')).masked),
  );
  if (!path) {
    check(`iOS implements ${className}`, `no @implementation ${className} under ${IOS_DIR}/`);
    return;
  }
  const where = relative(root, path);
  const text = readFileSync(path, 'utf8');
  const implementation = objcMethods(text, 'implementation', className);
  const { masked } = prepare(text);

  // Only quoted strings are blanked, so an import in angle brackets survives in the masked text,
  // while one that is commented out does not count.
  check(
    `${where} imports the generated <${generated.header}>`,
    masked.includes(`<${generated.header}>`) ? null : 'not imported',
  );
  const declaration = masked.match(new RegExp(`@interface\\s+${className}\\s*:\\s*(\\w+)\\s*(<[^>]*>)?`));
  check(
    `${className} is a ${generated.base} conforming to ${generated.protocol}`,
    declaration?.[1] === generated.base &&
      new RegExp(`\\b${generated.protocol}\\b`).test(declaration[2] ?? '')
      ? null
      : `declared as ${declaration?.[0].replace(/\s+/g, ' ') ?? 'nothing'}`,
  );
  const turbo = implementation.methods.find((method) => method.selector === 'getTurboModule:');
  check(
    `${className} returns a ${generated.jsi} from getTurboModule:`,
    turbo?.body.includes(generated.jsi)
      ? null
      : turbo
        ? `getTurboModule: makes no ${generated.jsi}`
        : 'missing',
  );
  for (const wanted of generated.methods) {
    // Candidates share the selector, and the match must also agree in sign, return type and
    // argument types. The others are printed so the difference can be seen.
    const same = implementation.methods.filter((method) => method.selector === wanted.selector);
    const match = same.find((method) => objcText(method) === objcText(wanted));
    check(
      `iOS implements ${objcText(wanted)}`,
      match ? null : same.length ? `found ${same.map(objcText).join('; ')}` : 'missing',
    );
  }
  // The selector of an emitter with one argument ends in a colon. Cutting it off gives a readable
  // title and lets the pattern accept spaces before the colon. Only the implementation block is
  // searched.
  for (const emitter of generated.emitters) {
    check(
      `iOS emits ${emitter.slice(0, -1)}`,
      new RegExp(`\\b${emitter.slice(0, -1)}\\s*:`).test(implementation.masked) ? null : 'never called',
    );
  }
  const named = implementation.methods.find(
    (method) => method.kind === '+' && method.selector === 'moduleName',
  );
  const exported = implementation.body.match(/RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/);
  // A moduleName method takes precedence over the macro. With an empty macro argument the name is
  // the class name without its `RCT` prefix, so `RCT_EXPORT_MODULE()` in `RCTFoo` gives `Foo`.
  const name = named
    ? named.body.match(/return\s+@"([^"]*)"/)?.[1]
    : exported && (exported[1] || className.replace(/^RCT/, ''));
  check(`iOS module name is ${MODULE_NAME}`, name === MODULE_NAME ? null : `it is ${name ?? 'not set'}`);
}

// --- the exchange and the store ----------------------------------------------------------------------

// The native half's promises that neither codegen nor a compiler sees: each method reaches the code that
// does the work, and the iOS sources (not built here) keep the settings the exchange and store rest on.
const NATIVE_METHODS = ['exchange', 'cancelExchange', 'storeReadAll', 'storeWrite'];
/**
 * Each row holds a title, the class whose source is read, and patterns that must all match there.
 * Separate patterns may match in any order, while one pattern joined by `[\s\S]*?` also fixes the
 * order of its steps, as for cancelling on iOS.
 */
const NATIVE_TEXT = [
  [
    'Android exchange follows no redirect',
    'HttpExchanges',
    /\.followRedirects\(false\)/,
    /\.followSslRedirects\(false\)/,
  ],
  ['Android exchange keeps no cookie', 'HttpExchanges', /\.cookieJar\(CookieJar\.NO_COOKIES\)/],
  ['Android exchange asks for an unencoded body', 'HttpExchanges', /"Accept-Encoding",\s*"identity"/],
  ['Android store seals with AES-GCM', 'ProtectedStore', /"AES\/GCM\/NoPadding"/, /TAG_BITS = 128/],
  [
    'Android key lives in the Android Keystore',
    'AndroidKeystoreKeySource',
    /"AndroidKeyStore"/,
    /KeyGenParameterSpec/,
  ],
  [
    'iOS session is ephemeral without cookie storage',
    'GCExchanges',
    /ephemeralSessionConfiguration/,
    /HTTPCookieStorage\s*=\s*nil/,
    /HTTPShouldSetCookies\s*=\s*NO/,
  ],
  ['iOS requests handle no cookies', 'GCExchanges', /HTTPShouldHandleCookies\s*=\s*NO/],
  [
    'iOS exchange declines every redirect',
    'GCExchanges',
    /willPerformHTTPRedirection:[\s\S]*?\{\s*(?:\/\/[^\n]*\s*)*completionHandler\(nil\);\s*\}/,
  ],
  [
    'iOS exchange stops past the cap while data arrives',
    'GCExchanges',
    /didReceiveData:[\s\S]*?maxBodyBytes[\s\S]*?stop:/,
  ],
  [
    'iOS exchange asks for an unencoded body',
    'GCExchanges',
    /@"identity"\s+forHTTPHeaderField:@"Accept-Encoding"/,
  ],
  [
    'iOS store is a device-only Keychain item',
    'GCProtectedStore',
    /kSecClassGenericPassword/,
    /kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly/,
  ],
  [
    'iOS screen installs its handler when it appears',
    'GCGameChallengeViewController',
    /viewWillAppear:[\s\S]*?installHandler:/,
  ],
  [
    'iOS cancelling withdraws a held or delivered call and completes it',
    'GCHost',
    /withdrawCall:[\s\S]*?removeObjectIdenticalTo:[\s\S]*?removeObjectForKey:[\s\S]*?finish:/,
  ],
];
/**
 * These are tested against the body of the one method, not the whole file, so a call made
 * elsewhere in the class does not satisfy them.
 */
const NATIVE_CALLS = {
  android: {
    exchange: /exchanges\.start\(/,
    cancelExchange: /exchanges\.cancel\(/,
    storeReadAll: /NativeServices\.readAll\(/,
    storeWrite: /NativeServices\.write\(/,
  },
  ios: {
    exchange: /startExchange:/,
    cancelExchange: /cancelExchange:/,
    storeReadAll: /readAllWithPrefix:/,
    storeWrite: /writeValue:/,
  },
};

function checkNativeHalf() {
  const androidDir = join(root, 'android', 'src', 'main', 'java');
  const sources = [
    ...filesUnder(androidDir).filter((path) => path.endsWith('.java')),
    ...filesUnder(join(root, IOS_DIR)).filter((path) => /\.(m|mm)$/.test(path)),
  ];
  // Finds the first file that defines the class, in Java or Objective-C. Headers are not among the
  // sources, and comments and strings are blanked before the search.
  const defining = (name) =>
    sources.find((path) =>
      new RegExp(`(?:class|@implementation)\\s+${name}\\b`).test(prepare(readFileSync(path, 'utf8')).masked),
    );
  for (const [title, name, ...patterns] of NATIVE_TEXT) {
    const path = defining(name);
    // The patterns see code without comments but with literals, since several of them look for
    // strings such as a cipher name. A setting that is merely described in a comment therefore
    // fails.
    const code = path ? prepare(readFileSync(path, 'utf8')).code : '';
    const missing = patterns.filter((pattern) => !pattern.test(code));
    check(
      title,
      !path
        ? `no source defines ${name}`
        : missing.length
          ? `${relative(root, path)} lacks ${missing.join(', ')}`
          : null,
    );
  }
  const android = javaMethods(readFileSync(join(root, ANDROID_MODULE), 'utf8'));
  const className = config.ios?.modulesProvider?.[MODULE_NAME];
  const iosPath = className && defining(className);
  const ios = iosPath
    ? (objcMethods(readFileSync(iosPath, 'utf8'), 'implementation', className)?.methods ?? [])
    : [];
  for (const method of NATIVE_METHODS) {
    const body = android.find((m) => m.name === method)?.body ?? '';
    check(
      `Android ${method} reaches its implementation`,
      NATIVE_CALLS.android[method].test(body) ? null : 'its body calls nothing that does it',
    );
    // The first keyword identifies the method here; checkIOS compares the full selector. So
    // `storeWrite:value:` would be looked up as `storeWrite`. A method that is absent gives an
    // empty body, which no pattern matches.
    const objc = ios.find((m) => m.selector.split(':')[0] === method)?.body ?? '';
    check(
      `iOS ${method} reaches its implementation`,
      NATIVE_CALLS.ios[method].test(objc) ? null : 'its body calls nothing that does it',
    );
  }
}

// --- the wire table on iOS ------------------------------------------------------------------------------

// The Objective-C sources are split by what they hold, so these checks read them all as one text.
const WIRE_TABLE = 'test/fixtures/wireContract.json';
const ERROR_CODES_HEADER = 'ios/GameChallengeErrorCodes.h';
const ERROR_CODES_SOURCE = 'ios/GameChallengeErrorCodes.m';
/**
 * Turns a table code into its constant's name by capitalising the first letter and each letter
 * after an underscore: `not_found` becomes `GCErrorCodeNotFound`.
 */
const objcName = (code) =>
  `GCErrorCode${code.replace(/(?:^|_)([a-z])/g, (_, letter) => letter.toUpperCase())}`;
const objcLiteral = (text) => `@"${text.replace(/[\\"]/g, '\\$&')}"`;
const has = (code, pattern) => pattern.test(code);

function checkWireTable() {
  const table = JSON.parse(readFileSync(join(root, WIRE_TABLE), 'utf8'));
  const sources = filesUnder(join(root, IOS_DIR)).filter((path) => /\.(h|m|mm)$/.test(path));
  const code = (path) => prepare(readFileSync(path, 'utf8')).code;
  const all = sources.map(code).join('\n');

  // Maps constant names to code values, for just those errors whose platforms include ios.
  const expected = new Map(
    table.errors
      .filter((error) => error.platforms.includes('ios'))
      .map((error) => [objcName(error.code), error.code]),
  );
  // A missing file is read as empty text, so the checks below fail with their own messages and the
  // run goes on.
  const header = existsSync(join(root, ERROR_CODES_HEADER)) ? code(join(root, ERROR_CODES_HEADER)) : '';
  const source = existsSync(join(root, ERROR_CODES_SOURCE)) ? code(join(root, ERROR_CODES_SOURCE)) : '';
  check(
    `${ERROR_CODES_HEADER} declares GCErrorCode as a typed extensible string enum`,
    /typedef\s+NSString\s*\*\s*GCErrorCode\s+NS_TYPED_EXTENSIBLE_ENUM\b/.test(header)
      ? null
      : 'no such typedef',
  );
  const declared = [...header.matchAll(/\bextern\s+GCErrorCode\s+const\s+(\w+)\s*;/g)].map(
    (match) => match[1],
  );
  const defined = new Map(
    [...source.matchAll(/\bGCErrorCode\s+const\s+(\w+)\s*=\s*@"([^"]*)"\s*;/g)].map((match) => [
      match[1],
      match[2],
    ]),
  );
  // Sorting makes the comparison independent of declaration order. A name declared twice in the
  // header still fails, because declared is an array and keeps duplicates.
  const describe = (names) => [...names].sort().join(', ') || 'none';
  const wanted = describe(expected.keys());
  check(
    `iOS declares the table's iOS codes: ${wanted}`,
    describe(declared) === wanted ? null : `${ERROR_CODES_HEADER} declares ${describe(declared)}`,
  );
  // Together these two lists compare in both directions: wrong holds table codes that are
  // undefined or have another value, and extra holds constants the table does not know.
  const wrong = [...expected].filter(([name, value]) => defined.get(name) !== value);
  const extra = [...defined.keys()].filter((name) => !expected.has(name));
  check(
    "iOS defines each code with the table's value",
    wrong.length || extra.length
      ? [
          ...wrong.map(
            ([name, value]) =>
              `${name} is ${defined.has(name) ? objcLiteral(defined.get(name)) : 'undefined'}, not ${objcLiteral(value)}`,
          ),
          ...extra.map((name) => `${name} is not in the table`),
        ].join('; ')
      : null,
  );
  // Where a code is written, it is a GCErrorCode constant: a literal there is a code the table cannot see.
  const literals = sources
    .filter((path) => relative(root, path) !== ERROR_CODES_SOURCE)
    .flatMap((path) =>
      [
        ...code(path).matchAll(
          /(?:GCErrorResult\(\s*|errorWithCode:\s*|reject\(\s*|@"code"\s*:\s*)(@"[^"]*")|\\"code\\"\s*:\s*\\"(\w+)/g,
        ),
      ].map((match) => `${relative(root, path)}: ${match[1] ?? match[2]}`),
    );
  // The file that defines the constants is exempt, as its literals are the definitions. The
  // pattern also catches a code inside JSON text written as an escaped string, which lands in its
  // second group.
  check(
    'iOS writes its error codes as GCErrorCode constants, never as literals',
    literals.length ? literals.join('; ') : null,
  );

  // CocoaPods builds what source_files matches; a file the split added outside it would never be built.
  const podspec = readFileSync(join(root, 'game-challenge-module.podspec'), 'utf8');
  const glob = podspec.match(/\.source_files\s*=\s*"([^"]+)"/)?.[1] ?? '';
  // Special characters in the glob are escaped before the other replacements, because those insert
  // regex syntax that has to stay active. Braces are not escaped, so `{h,m}` can become `(?:h|m)`.
  // An empty glob gives a pattern that matches no path, so each source is then reported.
  const pattern = new RegExp(
    `^${glob
      .replace(/[.+^$()|[\]\\]/g, '\\$&')
      .replace(/\*\*\//g, '(?:.*/)?')
      .replace(/\*/g, '[^/]*')
      .replace(/\{([^}]*)\}/g, (_, list) => `(?:${list.split(',').join('|')})`)}$`,
  );
  const outside = sources.map((path) => relative(root, path)).filter((path) => !pattern.test(path));
  check(
    `the podspec's source_files (${glob || 'none'}) cover every iOS source`,
    outside.length ? `not covered: ${outside.join(', ')}` : null,
  );
  check(
    `the podspec makes ${ERROR_CODES_HEADER} public, so Swift sees GCErrorCode`,
    podspec.includes(`"${ERROR_CODES_HEADER}"`) ? null : 'not in public_header_files',
  );

  check(
    `iOS starts the component ${table.component}`,
    all.includes(objcLiteral(table.component))
      ? null
      : `no ${objcLiteral(table.component)} under ${IOS_DIR}/`,
  );
  for (const channel of table.channels) {
    // The constant's name is built from the channel key: a key `host` would give
    // `GCHostChannelName`. The value is captured with its `@` and quotes so that it compares
    // directly with objcLiteral's result.
    const constant = `GC${channel.key[0].toUpperCase()}${channel.key.slice(1)}ChannelName`;
    const value = all.match(new RegExp(`\\bNSString\\s*\\*\\s*const\\s+${constant}\\s*=\\s*(@"[^"]*")`))?.[1];
    check(
      `iOS ${constant} is ${objcLiteral(channel.name)}`,
      value === objcLiteral(channel.name) ? null : `it is ${value ?? 'not defined'}`,
    );
    // The call must name the channel by its constant, not by a literal. The pattern reads as far
    // as the first key of the dictionary, which has to be one of the table's arguments, whichever
    // is written first.
    for (const call of channel.hostCalls) {
      const keys = call.args.map(objcLiteral).join('|');
      check(
        `iOS calls ${call.method} on ${constant} with ${call.args.join(', ')}`,
        has(
          all,
          new RegExp(
            `callChannel:${constant}\\s+method:${objcLiteral(call.method)}\\s+args:@\\{(?:${keys})\\s*:`,
          ),
        )
          ? null
          : 'no such call',
      );
    }
    for (const call of channel.moduleCalls) {
      // Comparing the incoming method name must appear as an isEqualToString: call, while argument
      // keys just have to occur as literals somewhere in the iOS sources. The message lists those
      // never named.
      const missing = [call.method, ...call.args]
        .map(objcLiteral)
        .filter((literal) => !all.includes(literal));
      check(
        `iOS answers ${call.method}(${call.args.join(', ')}) on ${constant}`,
        has(all, new RegExp(`isEqualToString:${objcLiteral(call.method)}`)) && missing.length === 0
          ? null
          : `not matched${missing.length ? `; ${missing.join(', ')} never named` : ''}`,
      );
    }
  }
}

// An error that escapes a check function still runs the cleanup, and then ends the script before
// the summary. The cleanup has to stay ahead of process.exit, which stops Node at once.
try {
  checkAndroid();
  checkIOS();
  checkNativeHalf();
  checkWireTable();
} finally {
  rmSync(out, { recursive: true, force: true });
}
console.log(`Contract check: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
