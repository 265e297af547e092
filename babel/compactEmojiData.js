// The chat reads four fields of each emoji in emoji-datasource's table, which carries twenty
// more (1.3 MB). A require of that table is replaced, at build time, by those fields alone.
const SOURCE = 'emoji-datasource/emoji.json';

let compact;
function compactTable() {
  if (!compact) {
    compact = JSON.stringify(
      require(SOURCE).map((emoji) => {
        const entry = { unified: emoji.unified, short_names: emoji.short_names };
        if (emoji.non_qualified) entry.non_qualified = emoji.non_qualified;
        if (emoji.name) entry.name = emoji.name;
        return entry;
      }),
    );
  }
  return compact;
}

module.exports = function compactEmojiData({ types: t }) {
  return {
    name: 'compact-emoji-data',
    visitor: {
      CallExpression(path) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'require' }) || args.length !== 1) return;
        if (!t.isStringLiteral(args[0], { value: SOURCE })) return;
        // JSON.parse of one text loads faster than the same data as an object literal.
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('JSON'), t.identifier('parse')), [
            t.stringLiteral(compactTable()),
          ]),
        );
      },
    },
  };
};
