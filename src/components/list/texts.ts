/** The texts every paged list shows under (or instead of) its items. */
export const listTexts = {
  loading: '加载中...',
  finished: '没有更多了',
  empty: '暂无数据',
  failed: '加载失败，点击重试',
} as const
