// The app's bundle ends by requiring its entry, which runs every module the first screen needs in
// one task: at a phone's speed the page cannot answer for a second. Here the same modules run in the
// same order, but in slices of a few milliseconds with the page free between them. A module is run
// on its own only where the bundle would run it next anyway: it is one of the requires its parent
// makes at its very top, before any code of the parent that could run something else. Everything
// else (requires inside functions or behind a condition, what follows a call) stays where it was,
// run by its parent as before.
import { parse } from 'acorn';

const ENTRY = /\n((?:__r\(\d+\);\n?)+)$/;

/** Each module definition of a bundle file: id, dependency map, its factory's syntax tree and the file's text. */
export function definitions(code, ast = parse(code, { ecmaVersion: 'latest', sourceType: 'script' }), defs = new Map()) {
  for (const st of ast.body) {
    const e = st.type === 'ExpressionStatement' ? st.expression : null;
    if (e?.type !== 'CallExpression' || e.callee.type !== 'Identifier' || e.callee.name !== '__d') continue;
    const [factory, id, deps] = e.arguments;
    if (factory?.type !== 'FunctionExpression' || id?.type !== 'Literal') continue;
    defs.set(id.value, { factory, deps: JSON.parse(code.slice(deps.start, deps.end)), code });
  }
  return defs;
}

class Stop extends Error {}

/** The modules a factory requires first, in order, before anything in it could run other code. */
export function topRequires(code, factory, deps) {
  const names = factory.params.map((p) => p.name);
  const [req, mod, exp, map] = [names[1], names[4], names[5], names[6]];
  const helpers = new Map(factory.body.body.filter((s) => s.type === 'FunctionDeclaration').map((s) => [s.id.name, s]));
  const found = [];
  const text = (n) => code.slice(n.start, n.end);
  // Babel's interop helpers only wrap the exports they are given.
  const interop = (fn) =>
    /^function ?\w*\(\w+\)\{return \w+&&\w+\.__esModule\?\w+:\{default:\w+\}\}$/.test(text(fn)) ||
    (/__esModule/.test(text(fn)) && /getOwnPropertyDescriptor/.test(text(fn)) && !/\bnew |\bthis\b/.test(text(fn)) && !new RegExp(`\\b${req}\\(`).test(text(fn)));
  const isRequire = (n) =>
    n.callee.type === 'Identifier' &&
    n.callee.name === req &&
    n.arguments.length === 1 &&
    n.arguments[0].type === 'MemberExpression' &&
    n.arguments[0].object.type === 'Identifier' &&
    n.arguments[0].object.name === map &&
    n.arguments[0].computed &&
    n.arguments[0].property.type === 'Literal';
  const harmless = (n) => {
    const c = n.callee;
    if (c.type === 'FunctionExpression') return interop(c);
    if (c.type === 'Identifier') return helpers.has(c.name) && interop(helpers.get(c.name));
    if (c.type !== 'MemberExpression' || c.computed || c.object.type !== 'Identifier' || c.object.name !== 'Object') return false;
    return c.property.name === 'defineProperty' || c.property.name === 'freeze';
  };
  // The module's own exports, written before anything else can see them.
  const ownExports = (n) =>
    n.type === 'MemberExpression' &&
    !n.computed &&
    n.object.type === 'Identifier' &&
    (n.object.name === exp || (n.object.name === mod && n.property.name === 'exports'));
  // In the order the code runs; `maybe`: in a branch that may not run.
  function walk(n, maybe) {
    if (!n || typeof n.type !== 'string') return;
    switch (n.type) {
      case 'FunctionExpression':
      case 'ArrowFunctionExpression':
      case 'Literal':
      case 'Identifier':
      case 'ThisExpression':
        return;
      case 'CallExpression':
        if (isRequire(n)) {
          if (maybe) throw new Stop();
          found.push(deps[n.arguments[0].property.value]);
          return;
        }
        if (harmless(n)) {
          for (const a of n.arguments) walk(a, maybe);
          return;
        }
        walk(n.callee, maybe);
        for (const a of n.arguments) walk(a, maybe);
        throw new Stop();
        return;
      case 'NewExpression':
        if (n.callee.type === 'Identifier' && ['Map', 'Set', 'WeakMap', 'WeakSet'].includes(n.callee.name) && n.arguments.length === 0) return;
        throw new Stop();
      case 'ConditionalExpression':
        walk(n.test, maybe);
        walk(n.consequent, true);
        walk(n.alternate, true);
        return;
      case 'LogicalExpression':
        walk(n.left, maybe);
        walk(n.right, true);
        return;
      case 'MemberExpression':
        // Another module's property may be a getter that requires on first read; only the
        // marker the interop helpers read is a plain value.
        walk(n.object, maybe);
        if (n.computed || n.property.name !== '__esModule') throw new Stop();
        return;
      case 'Property':
        if (n.computed) walk(n.key, maybe);
        walk(n.value, maybe);
        return;
      case 'SequenceExpression':
        n.expressions.forEach((x) => walk(x, maybe));
        return;
      case 'AssignmentExpression':
        if (n.left.type !== 'Identifier' && !ownExports(n.left)) throw new Stop();
        walk(n.right, maybe);
        return;
      case 'VariableDeclaration':
        n.declarations.forEach((x) => walk(x.init, maybe));
        return;
      case 'ExpressionStatement':
        walk(n.expression, maybe);
        return;
      case 'ObjectExpression':
        n.properties.forEach((x) => (x.type === 'Property' ? walk(x, maybe) : stopAt()));
        return;
      case 'ArrayExpression':
        n.elements.forEach((x) => (x?.type === 'SpreadElement' ? stopAt() : walk(x, maybe)));
        return;
      case 'UnaryExpression':
        if (n.operator === 'delete') throw new Stop();
        walk(n.argument, maybe);
        return;
      case 'BinaryExpression':
        if (n.operator === 'in' || n.operator === 'instanceof') throw new Stop();
        walk(n.left, maybe);
        walk(n.right, maybe);
        return;
      case 'TemplateLiteral':
        n.expressions.forEach((x) => walk(x, maybe));
        return;
      default:
        // Classes, loops, tries, getters of `in`, spreads, tagged templates: anything might run.
        throw new Stop();
    }
  }
  function stopAt() {
    throw new Stop();
  }
  try {
    for (const st of factory.body.body) {
      if (st.type === 'FunctionDeclaration' || st.type === 'EmptyStatement' || st.directive) continue;
      if (st.type !== 'ExpressionStatement' && st.type !== 'VariableDeclaration') break;
      walk(st, false);
    }
  } catch (e) {
    if (!(e instanceof Stop)) throw e;
  }
  return found;
}

/** The modules to require one by one, in the order requiring `roots` one after another would run them. */
export function requireOrder(defs, roots) {
  const order = [];
  const state = new Map();
  // The depth of the shallowest module still running that a module's requires reach back to
  // (a cycle), or Infinity: a module that reaches an outer running one cannot run on its own.
  function visit(id, depth) {
    if (!defs.has(id)) return depth;
    const s = state.get(id);
    if (s === 'done') return Infinity;
    if (s !== undefined) return s;
    state.set(id, depth);
    let low = Infinity;
    const { factory, deps, code } = defs.get(id);
    for (const dep of topRequires(code, factory, deps)) {
      low = Math.min(low, visit(dep, depth + 1));
      // What comes after a module left to this one's own run must wait for that run too.
      if (low !== Infinity) break;
    }
    state.set(id, 'done');
    if (low < depth) return low;
    order.push(id);
    return Infinity;
  }
  for (const root of roots) if (visit(root, 0) !== Infinity) throw new Error(`module ${root} cannot start on its own`);
  return order;
}

/** The order of the entry's requires, and the text of those requires at the bundle's end. */
export function startOrder(code) {
  const tail = ENTRY.exec(code);
  if (!tail) return null;
  const roots = [...tail[1].matchAll(/__r\((\d+)\)/g)].map((m) => Number(m[1]));
  return { order: requireOrder(definitions(code), roots), entry: tail[0] };
}

/**
 * The source of `run(order, report, done)`: requires the modules of `order` in slices of about
 * `sliceMs`, each its own task (the first too, not the one that asks: that one may be long already,
 * as the task that compiles the script), then calls `done`. A message, not a timer, starts each slice: timers
 * nested this deep wait at least 4 ms each. A module that throws stops the rest, as it stopped the
 * one require; with `report` its error goes on to the page's handler as that require's did, else it
 * is left to whoever requires the module next, who meets the same error.
 */
export function slicedRun(sliceMs = 5) {
  return `function run(o,report,done){var i=0,c=new MessageChannel;c.port1.onmessage=s;
function s(){var e=performance.now()+${sliceMs},u=globalThis.ErrorUtils,f=u&&u.reportFatalError,failed=null;if(u)u.reportFatalError=function(x){failed={error:x}};
try{while(i<o.length&&!failed){__r(o[i++]);if(!failed&&i<o.length&&performance.now()>=e){c.port2.postMessage(0);return}}}catch(x){failed={error:x}}finally{if(u)u.reportFatalError=f}
c.port1.close();if(done)done();if(failed&&report){if(f)f.call(u,failed.error);else throw failed.error}}c.port2.postMessage(0)}`;
}

/** The bundle, its entry's requires run in slices of about `sliceMs` with the page free between them. */
export function stageStart(code, sliceMs = 5) {
  const start = startOrder(code);
  if (!start) throw new Error('the bundle does not end by requiring its entry');
  return code.slice(0, code.length - start.entry.length) + `\n(function(){${slicedRun(sliceMs)}run(${JSON.stringify(start.order)},true)})();`;
}
