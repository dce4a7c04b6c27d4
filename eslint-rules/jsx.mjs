// @ts-check
// The parts of the JSX syntax tree that the accessibility rules read, and helpers over them.

/**
 * @typedef {import('estree').Expression} Expression
 * @typedef {{ type: 'JSXIdentifier', name: string }} JSXIdentifier
 * @typedef {{ type: 'JSXNamespacedName', name: JSXIdentifier }} JSXNamespacedName
 * @typedef {{ type: 'JSXMemberExpression', object: JSXElementName, property: JSXIdentifier }} JSXMemberExpression
 * @typedef {JSXIdentifier | JSXMemberExpression | JSXNamespacedName} JSXElementName
 * @typedef {{ type: 'JSXEmptyExpression' }} JSXEmptyExpression
 * @typedef {{ type: 'JSXExpressionContainer', expression: Expression | JSXEmptyExpression }} JSXExpressionContainer
 * @typedef {import('estree').Literal | JSXExpressionContainer | { type: 'JSXElement' } | { type: 'JSXFragment' }} JSXAttributeValue
 * @typedef {{ type: 'JSXAttribute', name: JSXIdentifier | JSXNamespacedName, value: JSXAttributeValue | null }} JSXAttribute
 * @typedef {{ type: 'JSXSpreadAttribute' }} JSXSpreadAttribute
 * @typedef {{ type: 'JSXOpeningElement', name: JSXElementName, attributes: (JSXAttribute | JSXSpreadAttribute)[] }} JSXOpeningElement
 */

/** @param {unknown} node @returns {JSXOpeningElement} */
export function asOpeningElement(node) {
  return /** @type {JSXOpeningElement} */ (node);
}

/**
 * The element's own name: `TouchableOpacity` for `<TouchableOpacity>` and for `<RN.TouchableOpacity>`.
 * @param {JSXElementName} name @returns {string}
 */
export function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return name.name.name;
}

/** @param {JSXAttribute} attribute @returns {string} */
export function attributeName(attribute) {
  return attribute.name.type === 'JSXIdentifier' ? attribute.name.name : attribute.name.name.name;
}

/** @param {JSXOpeningElement} element @returns {JSXAttribute[]} */
export function attributes(element) {
  return element.attributes.filter(/** @returns {a is JSXAttribute} */ (a) => a.type === 'JSXAttribute');
}

/** The first of the named props the element carries. @param {JSXOpeningElement} element @param {readonly string[]} names */
export function findProp(element, names) {
  return attributes(element).find((attribute) => names.includes(attributeName(attribute)));
}

/**
 * What a prop's value is, as far as the source tells: `undefined` for no value written.
 * @param {JSXAttribute} attribute @returns {Expression | undefined}
 */
export function propExpression(attribute) {
  const value = attribute.value;
  if (value === null) return undefined;
  if (value.type === 'Literal') return value;
  if (value.type === 'JSXExpressionContainer' && value.expression.type !== 'JSXEmptyExpression') return value.expression;
  return undefined;
}

/** A JSX node as ESLint's reports take it. @param {unknown} node @returns {import('eslint').Rule.Node} */
export function asReportNode(node) {
  return /** @type {import('eslint').Rule.Node} */ (node);
}
