// The search layer's state and its moves, without the screen: the lists, the history,
// the recommendations, and the generation counters that drop late answers. The layer
// (components/SearchLayer.vue) adds focus, scrolling and navigation on top.
import { computed, ref, type Ref } from 'vue'
import { $http } from './http'
import { normalizeMediaUrl } from './assets'
import { logError } from './log'
import type { GoodsSummary, IpRecord, ListPage, PlaySummary } from './catalog-types'
import { createPagedList, type PagedList } from './paged-list'
import { createCoverCache } from './cover-cache'
import {
  addToHistory,
  clearHistory,
  goodsSearchBody,
  hotPlaysBody,
  ipRecommendations,
  listOf,
  loadHistory,
  playRecommendationsBody,
  playSearchBody,
  removeFromHistory,
  saveHistory,
  searchMode,
  splitRecommendations,
  type SearchMode,
} from './search-history'

/** A recommendation: an IP (play mode, starts an IP search) or a play (goods mode, opens it). */
export interface Recommendation {
  key: string
  name: string
  image: string
  ip: IpRecord | null
  play: PlaySummary | null
}

function clearList<T>(list: PagedList<T>) {
  list.items.value = []
  list.page.value = 1
  list.hasMore.value = true
}

/** `mode` is read at each opening; "play" searches plays, anything else goods. */
export function useSearchSession(mode: Ref<string | undefined> | (() => string | undefined)) {
  const readMode = typeof mode === 'function' ? mode : () => mode.value
  const currentMode = computed<SearchMode>(() => searchMode(readMode()))
  const isPlayMode = computed(() => currentMode.value === 'play')

  const keyword = ref('')
  /** The keyword of the search on screen; later pages ask for it, not for what is typed since. */
  const searchedKeyword = ref('')
  const showResults = ref(false)
  const ipFilter = ref(0)
  const hotPlays = ref<PlaySummary[]>([])
  const ipRecs = ref<IpRecord[]>([])
  const playRecs = ref<PlaySummary[]>([])
  const history = ref<string[]>([])
  const covers = createCoverCache()

  // Bumped by every opening / every new result state, so late answers to requests made
  // for an earlier state are dropped instead of landing in the new one.
  let openGeneration = 0
  let hotGeneration = 0

  const playResults = createPagedList<PlaySummary>(
    async (page) =>
      (await $http.post('/play/getList', playSearchBody(searchedKeyword.value, ipFilter.value, page)))
        .data as ListPage<PlaySummary>,
    '搜索玩法失败:',
  )
  const goodsResults = createPagedList<GoodsSummary>(
    async (page) =>
      (await $http.post('/mall/getList', goodsSearchBody(searchedKeyword.value, page)))
        .data as ListPage<GoodsSummary>,
    '搜索商品失败:',
  )
  const results = computed<PagedList<PlaySummary> | PagedList<GoodsSummary>>(() =>
    isPlayMode.value ? playResults : goodsResults,
  )

  const recommendations = computed(() =>
    splitRecommendations<Recommendation>(
      isPlayMode.value
        ? ipRecs.value.map((ip) => ({
            key: `ip-${ip.id}`,
            name: ip.name,
            image: normalizeMediaUrl(ip.logoMediaUrl),
            ip,
            play: null,
          }))
        : playRecs.value.map((play) => ({
            key: `play-${play.id}`,
            name: play.title,
            image: normalizeMediaUrl(play.coverMediaUrl),
            ip: null,
            play,
          })),
    ),
  )

  function resetResults() {
    hotGeneration += 1
    keyword.value = ''
    searchedKeyword.value = ''
    clearList(playResults)
    clearList(goodsResults)
    hotPlays.value = []
    showResults.value = false
    ipFilter.value = 0
  }

  async function loadRecommendations() {
    const gen = openGeneration
    if (isPlayMode.value) {
      try {
        const res = await $http.post('/ips/getStatusList')
        if (gen === openGeneration) ipRecs.value = ipRecommendations(res.data)
      } catch (err) {
        logError('获取IP推荐失败:', err)
      }
      return
    }
    try {
      const res = await $http.post('/play/getList', playRecommendationsBody())
      if (gen === openGeneration) playRecs.value = listOf<PlaySummary>(res.data)
    } catch (err) {
      logError('获取推荐玩法失败:', err)
    }
  }

  async function loadHotPlays() {
    const gen = hotGeneration
    try {
      const res = await $http.post('/play/getList', hotPlaysBody())
      if (gen === hotGeneration) hotPlays.value = listOf<PlaySummary>(res.data)
    } catch (err) {
      logError('获取热门推荐失败:', err)
    }
  }

  /** Results from page 1 of the current search, with the hot plays below them. */
  function startResults() {
    hotGeneration += 1
    showResults.value = true
    results.value.items.value = []
    void results.value.restart()
    void loadHotPlays()
  }

  return {
    currentMode,
    isPlayMode,
    keyword,
    searchedKeyword,
    showResults,
    ipFilter,
    playResults,
    goodsResults,
    results,
    hotPlays,
    history,
    recommendations,
    covers,

    /** A clean state for the current mode; the mode's history is read again. */
    open() {
      openGeneration += 1
      resetResults()
      ipRecs.value = []
      playRecs.value = []
      history.value = loadHistory(currentMode.value)
      void loadRecommendations()
    },

    /** A keyword search (trimmed); answers false for a blank one, which changes nothing. */
    search(term: string = keyword.value): boolean {
      const trimmed = term.trim()
      if (!trimmed) return false
      keyword.value = trimmed
      searchedKeyword.value = trimmed
      history.value = addToHistory(history.value, trimmed)
      saveHistory(currentMode.value, history.value)
      if (isPlayMode.value) ipFilter.value = 0
      startResults()
      return true
    },

    /** The plays of one IP, without a keyword; the history stays as it is. */
    ipSearch(ip: IpRecord) {
      ipFilter.value = ip.id
      keyword.value = ''
      searchedKeyword.value = ''
      startResults()
    },

    /** Results shown: back to the state before a search ("history"); otherwise "close". */
    back(): 'history' | 'close' {
      if (!showResults.value) return 'close'
      resetResults()
      return 'history'
    },

    loadMore() {
      if (!showResults.value) return
      void results.value.loadMore()
    },

    deleteKeyword(term: string) {
      history.value = removeFromHistory(history.value, term)
      saveHistory(currentMode.value, history.value, '删除搜索历史失败:')
    },

    clearHistory() {
      history.value = []
      clearHistory(currentMode.value)
    },
  }
}

export type SearchSession = ReturnType<typeof useSearchSession>
