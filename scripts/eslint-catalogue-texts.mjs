// A lint rule: every text a person reads or hears comes from the catalogue, `t('area.name')`, never from
// a literal in the code. It looks where texts are shown: JSX text, the attributes that are read out or
// shown, and the text and action label handed to the notices.

/** Attributes whose value is read or shown. */
const READ_ATTRIBUTES = new Set([
  'alt',
  'aria-description',
  'aria-label',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
  'helperText',
  'label',
  'placeholder',
  'primary',
  'secondary',
  'text',
  'title',
]);

/** The notice helpers (components/notices.tsx) and the argument each shows. */
const NOTICE_TEXT_ARGUMENT = { showNoticeBar: 0, showPopup: 0 };

/** Texts the same in every language, which need no message. */
const SAME_IN_EVERY_LANGUAGE = new Set(['Tallimo']);

const LETTER = /\p{L}/u;

const readable = (text) => LETTER.test(text) && !SAME_IN_EVERY_LANGUAGE.has(text.trim());

/** The literal texts that an expression can give: a string, a template, either branch of `?:`, `&&` or `??`. */
function literalTexts(node) {
  if (node === null || node === undefined) return [];
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' ? [{ node, text: node.value }] : [];
    case 'TemplateLiteral':
      return [{ node, text: node.quasis.map((quasi) => quasi.value.cooked ?? quasi.value.raw).join(' ') }];
    case 'ConditionalExpression':
      return [...literalTexts(node.consequent), ...literalTexts(node.alternate)];
    case 'LogicalExpression':
      return [...literalTexts(node.left), ...literalTexts(node.right)];
    case 'JSXExpressionContainer':
      return literalTexts(node.expression);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return literalTexts(node.expression);
    default:
      return [];
  }
}

const calleeName = (callee) =>
  callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' ? callee.property.name : undefined;

const noTextLiteral = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      literal: "A text a person reads comes from the catalogue: t('area.name'), added with scripts/add-messages.mjs.",
    },
  },
  create(context) {
    const report = (found) => {
      for (const { node, text } of found) if (readable(text)) context.report({ node, messageId: 'literal' });
    };
    return {
      JSXText(node) {
        report([{ node, text: node.value }]);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXElement' || node.parent.type === 'JSXFragment') report(literalTexts(node));
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : node.name.name.name;
        if (READ_ATTRIBUTES.has(name)) report(literalTexts(node.value));
      },
      // Props handed on in objects: `slotProps={{ paper: { 'aria-label': 'Main menu' } }}`.
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (!READ_ATTRIBUTES.has(key)) return;
        if (context.sourceCode.getAncestors(node).some((ancestor) => ancestor.type === 'JSXAttribute'))
          report(literalTexts(node.value));
      },
      CallExpression(node) {
        const index = NOTICE_TEXT_ARGUMENT[calleeName(node.callee)];
        if (index === undefined) return;
        report(literalTexts(node.arguments[index]));
        // The notice's action button: `{ label: 'Undo', run }`.
        for (const argument of node.arguments) {
          if (argument.type !== 'ObjectExpression') continue;
          for (const property of argument.properties) {
            if (property.type === 'Property' && property.key.type === 'Identifier' && property.key.name === 'label')
              report(literalTexts(property.value));
          }
        }
      },
    };
  },
};

export const catalogueTexts = { rules: { 'no-text-literal': noTextLiteral } };
