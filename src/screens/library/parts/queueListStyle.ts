// Only the browser needs help drawing the sortable queue (queueListStyle.web.ts).
export function useQueueListStyle(): void {}
