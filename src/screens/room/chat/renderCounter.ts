// How many chat rows (and listener rows) have been drawn, for the room benchmark. A page that
// set `__zembCountChatRows` before the app loaded finds the same counter under that name.
export const renderCounter = { rows: 0, listenerRows: 0 };

const page = globalThis as { __zembCountChatRows?: unknown };
if (page.__zembCountChatRows === true) page.__zembCountChatRows = renderCounter;
