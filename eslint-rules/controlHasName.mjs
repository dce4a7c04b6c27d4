// @ts-check
import { asOpeningElement, asReportNode, attributeName, elementName, findProp, propExpression } from './jsx.mjs';

/** @typedef {import('./jsx.mjs').Expression} Expression */

/** What a person taps: each says what kind of control it is and what it does. */
const TOUCHABLES = ['TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'TouchableNativeFeedback', 'Pressable'];
/** Entry fields and switches: the element itself tells its kind; the name says what it is for. */
const FIELDS = ['TextInput', 'Switch'];

const ROLE = ['accessibilityRole', 'role'];
const LABEL = ['accessibilityLabel', 'aria-label'];
// In the browser build TouchableWithoutFeedback hands only accessibilityRole and
// accessibilityLabel on to the view it wraps: its `role` and `aria-label` are dropped.
const WRAPPER = 'TouchableWithoutFeedback';
const WRAPPER_ROLE = ['accessibilityRole'];
const WRAPPER_LABEL = ['accessibilityLabel'];

const HAN = /\p{Script=Han}/u;
const LATIN = /[A-Za-z]/;

/** @param {string} text @returns {'emptyName' | 'notChinese' | undefined} */
function textProblem(text) {
  if (text.trim() === '') return 'emptyName';
  return HAN.test(text) ? undefined : 'notChinese';
}

/**
 * What is wrong with a name as far as the source shows it: written texts are checked, a name
 * computed at run time (a variable, a call) is taken as it is.
 * @param {Expression | undefined} expression @returns {'emptyName' | 'notChinese' | undefined}
 */
function nameProblem(expression) {
  if (!expression) return 'emptyName';
  switch (expression.type) {
    case 'Literal':
      return typeof expression.value === 'string' ? textProblem(expression.value) : 'emptyName';
    case 'TemplateLiteral': {
      const text = expression.quasis.map((quasi) => quasi.value.cooked ?? '').join('');
      if (expression.expressions.length === 0) return textProblem(text);
      return !HAN.test(text) && LATIN.test(text) ? 'notChinese' : undefined;
    }
    case 'ConditionalExpression':
      return nameProblem(expression.consequent) ?? nameProblem(expression.alternate);
    case 'LogicalExpression':
      // `label ?? '返回'`: the fallback is read out as well.
      return expression.operator === '&&' ? undefined : nameProblem(expression.right);
    case 'Identifier':
      return expression.name === 'undefined' ? 'emptyName' : undefined;
    default:
      return undefined;
  }
}

/** @type {import('eslint').Rule.RuleModule} */
export const controlHasName = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Every touchable, entry field and switch has an accessibility role and a Chinese name that a screen reader can speak',
    },
    schema: [
      {
        type: 'object',
        properties: {
          components: {
            description: "The project's own controls, each with the props that name it (one of them is enough)",
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' }, minItems: 1 },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      missingRole: '<{{element}}> needs an accessibilityRole ("button", "radio", "switch", …): a screen reader says what kind of control it is.',
      missingName: '<{{element}}> needs {{props}}: a Chinese name that says what it does ("返回", "删除图片", "人工费用（元）").',
      emptyName: 'The name of <{{element}}> is empty: a screen reader would say nothing.',
      notChinese: 'The name of <{{element}}> is read out to the staff: write it in Chinese.',
      wrapperDrops:
        '<TouchableWithoutFeedback> drops "{{prop}}" in the browser build: write {{instead}}, which it hands on to the view it wraps.',
    },
  },
  create(context) {
    const options = /** @type {{ components?: Record<string, string[]> } | undefined} */ (context.options[0]);
    const components = options?.components ?? {};

    return {
      /** @param {import('eslint').Rule.Node} node */
      JSXOpeningElement(node) {
        const element = asOpeningElement(node);
        const name = elementName(element.name);

        /** @param {import('./jsx.mjs').JSXAttribute} prop */
        const checkName = (prop) => {
          const problem = nameProblem(propExpression(prop));
          if (problem) context.report({ node: asReportNode(prop), messageId: problem, data: { element: name } });
        };

        const ownProps = Object.hasOwn(components, name) ? components[name] : undefined;
        if (ownProps) {
          const prop = findProp(element, ownProps);
          if (prop) checkName(prop);
          else context.report({ node, messageId: 'missingName', data: { element: name, props: ownProps.join(' or ') } });
          return;
        }

        const touchable = TOUCHABLES.includes(name) || (name === 'Text' && findProp(element, ['onPress']) !== undefined);
        if (!touchable && !FIELDS.includes(name)) return;

        if (touchable) {
          // A control that repeats another one on the screen (the dim mask behind a sheet, whose
          // "取消" does the same) is kept out of the reader's way instead.
          const accessible = findProp(element, ['accessible']);
          const value = accessible ? propExpression(accessible) : undefined;
          if (value?.type === 'Literal' && value.value === false) return;
        }

        const wrapper = name === WRAPPER;
        /** A prop missing, or written under a name the wrapper drops. @param {string[]} props @param {'missingRole' | 'missingName'} messageId */
        const reportMissing = (props, messageId) => {
          const dropped = findProp(element, props);
          if (dropped) {
            context.report({ node: asReportNode(dropped), messageId: 'wrapperDrops', data: { prop: attributeName(dropped), instead: props[0] } });
          } else {
            context.report({ node, messageId, data: { element: name, props: props.join(' or ') } });
          }
        };

        if (touchable && !findProp(element, wrapper ? WRAPPER_ROLE : ROLE)) reportMissing(ROLE, 'missingRole');
        const label = findProp(element, wrapper ? WRAPPER_LABEL : LABEL);
        if (label) checkName(label);
        else reportMissing(LABEL, 'missingName');
      },
    };
  },
};
