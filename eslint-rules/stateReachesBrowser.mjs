// @ts-check
import { asOpeningElement, asReportNode, attributeName, attributes, elementName, propExpression } from './jsx.mjs';

/**
 * The states a screen reader announces, as the aria-* props that carry them. React Native folds
 * these into the device's accessibility state; the browser build renders them, and reads nothing
 * of `accessibilityState` but `disabled`.
 */
const ARIA_OF_STATE = { checked: 'aria-checked', selected: 'aria-selected', expanded: 'aria-expanded', busy: 'aria-busy' };

/** @param {import('estree').Property['key']} key @returns {string | undefined} */
function keyName(key) {
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const stateReachesBrowser = {
  meta: {
    type: 'problem',
    docs: { description: 'Selected, checked, expanded and busy states reach the screen reader on the device and in the browser build alike' },
    schema: [],
    messages: {
      useAria: 'accessibilityState.{{state}} never reaches the browser build: write {{aria}}={…} instead (the device reads it as well).',
      opaqueState: 'Write the states as aria-checked, aria-selected, aria-expanded or aria-busy: of accessibilityState the browser build reads only "disabled".',
      wrapperDrops: '<TouchableWithoutFeedback> drops "{{prop}}" in the browser build: put it on the view it wraps.',
    },
  },
  create(context) {
    return {
      /** @param {import('eslint').Rule.Node} node */
      JSXOpeningElement(node) {
        const element = asOpeningElement(node);
        const wrapper = elementName(element.name) === 'TouchableWithoutFeedback';
        for (const attribute of attributes(element)) {
          const name = attributeName(attribute);
          // aria-label on it is the naming rule's to report.
          if (wrapper && name.startsWith('aria-') && name !== 'aria-label') {
            context.report({ node: asReportNode(attribute), messageId: 'wrapperDrops', data: { prop: name } });
          }
          if (name !== 'accessibilityState') continue;
          const value = propExpression(attribute);
          if (value?.type !== 'ObjectExpression') {
            context.report({ node: asReportNode(attribute), messageId: 'opaqueState' });
            continue;
          }
          for (const property of value.properties) {
            if (property.type === 'SpreadElement') {
              context.report({ node: asReportNode(property), messageId: 'opaqueState' });
              continue;
            }
            const state = keyName(property.key);
            if (state && Object.hasOwn(ARIA_OF_STATE, state)) {
              const aria = ARIA_OF_STATE[/** @type {keyof typeof ARIA_OF_STATE} */ (state)];
              context.report({ node: asReportNode(property), messageId: 'useAria', data: { state, aria } });
            }
          }
        }
      },
    };
  },
};
