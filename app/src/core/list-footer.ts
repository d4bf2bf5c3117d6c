// The footer under a paged grid in the halls.

/** "加载中..." while loading, "没有更多了" once the last page is in, otherwise nothing. */
export function listFooter(loading: boolean, hasMore: boolean): string {
  if (loading) return '加载中...'
  return hasMore ? '' : '没有更多了'
}
