import { SYSTEM_STACK } from '../resources/bengali_font.web';

// Class names for the plain page elements some lists draw instead of react-native-web's views (a
// view or a text runs several hooks and works out its styles on every draw; a list lands with
// hundreds of them). Each distinct set of declarations becomes one rule, made once for the page.

let sheet: CSSStyleSheet | null = null;
const made = new Map<string, string>();

function rules(): CSSStyleSheet {
  if (sheet === null) {
    const el = document.createElement('style');
    el.setAttribute('data-pravoni', 'plain-elements');
    document.head.appendChild(el);
    sheet = el.sheet!;
  }
  return sheet;
}

/**
 * The class of the declarations (CSS text), and of those that hold while the element is pressed. A
 * class made later wins over one made earlier where both set a property: the resets below are made first.
 */
export function plainClass(declarations: string, whilePressed = ''): string {
  const key = `${declarations}\u0000${whilePressed}`;
  let name = made.get(key);
  if (name === undefined) {
    name = `pl${made.size.toString(36)}`;
    const s = rules();
    s.insertRule(`.${name}{${declarations}}`, s.cssRules.length);
    if (whilePressed !== '') s.insertRule(`.${name}:active{${whilePressed}}`, s.cssRules.length);
    made.set(key, name);
  }
  return name;
}

// react-native-web's own resets of a view and of a text, so a plain element looks as theirs does.
export const VIEW_CLASS = plainClass(
  'align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0',
);
export const TEXT_CLASS = plainClass(
  `background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:rgb(0,0,0);display:inline;font:14px ${SYSTEM_STACK};list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word`,
);
/** A text on one line, cut with an ellipsis (a text's `numberOfLines={1}`). */
export const ONE_LINE_CLASS = plainClass('max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal');
