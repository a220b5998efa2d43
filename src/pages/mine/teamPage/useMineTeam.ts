// The referral team: income, the superior, the figures by level and the members page by page.
// A level tab tapped while a page loads supersedes that load: its reply is dropped and the new
// level's first page is asked for at once.
import { reactive } from 'vue'
import { figureState, type FigureState } from '@/hooks/useFigure'
import type { MoreStatus } from '@/hooks/usePaginationRequest'
import { usePlatform } from '@/platform'
import { userApi } from '@/request/modules/user'
import type { SuperiorUser, TeamMember } from '@/types/account'
import { hasData, isRecord } from '@/types/api'
import { isPageResult } from '@/types/page'

export const NO_SUPERIOR = 52018
const PAGE_SIZE = 10

export interface TeamLevel {
  level: number
  title: string
  num: number
}

export interface TeamState {
  income: number
  /** Until its first answer the income is not known, and is not drawn as 0. */
  incomeState: FigureState
  superior?: SuperiorUser
  levels: TeamLevel[]
  total: number
  today: number
  signTotal: number
  /** Whether the level entries with the total, today's and the signed count are known. */
  figuresState: FigureState
  /** 0 is the whole team. */
  level: number
  members: TeamMember[]
  nextPage: number
  hasMore: boolean
  busy: boolean
  footer: MoreStatus
}

const numberOf = (value: unknown, fallback = 0): number => {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : fallback
}

/** Level entries in ascending level; the server may send them in any order, levels as text. */
export function sortedLevels(entries: unknown): TeamLevel[] {
  if (!Array.isArray(entries)) return []
  return entries
    .filter(isRecord)
    .map((entry) => ({
      level: numberOf(entry.level, Number.NaN),
      title: typeof entry.title === 'string' ? entry.title : '',
      num: numberOf(entry.num),
    }))
    .filter((entry) => Number.isFinite(entry.level))
    .sort((a, b) => a.level - b.level)
}

/** "1" written as text means the member signed a service package. */
export const hasSigned = (member: { isBuy?: unknown }): boolean => String(member.isBuy) === '1'

export function useMineTeam() {
  const { feedback, navigation } = usePlatform()
  const state = reactive<TeamState>({
    income: 0,
    incomeState: 'loading',
    levels: [],
    total: 0,
    today: 0,
    signTotal: 0,
    figuresState: 'loading',
    level: 0,
    members: [],
    nextPage: 1,
    hasMore: true,
    busy: false,
    footer: 'loading',
  })
  /** Grows with every level change: a member page asked for under an older one is dropped. */
  let generation = 0

  /** A figure asked again is loading, unless it is known already. */
  const asking = (was: FigureState): FigureState => figureState(was === 'loaded', false)
  const failing = (was: FigureState): FigureState => figureState(was === 'loaded', true)

  async function loadIncome(): Promise<void> {
    state.incomeState = asking(state.incomeState)
    const reply = await userApi.incomeTeam()
    if (reply.success && typeof reply.result !== 'string') {
      state.income = numberOf(reply.result)
      state.incomeState = 'loaded'
      return
    }
    state.incomeState = failing(state.incomeState)
    feedback.notify('danger', `获取团队收益失败：${reply.message}`)
  }

  async function loadSuperior(): Promise<void> {
    const reply = await userApi.superUser()
    if (hasData(reply) && isRecord(reply.result)) state.superior = reply.result
    else if (reply.code !== NO_SUPERIOR) feedback.notify('danger', `获取上级用户失败：${reply.message}`)
  }

  async function loadTeamLevels(): Promise<void> {
    state.figuresState = asking(state.figuresState)
    feedback.kitToast.loading('正在加载团队人数')
    const reply = await userApi.teamLevel()
    feedback.kitToast.close()
    if (!hasData(reply) || !isRecord(reply.result)) {
      state.figuresState = failing(state.figuresState)
      feedback.notify('danger', `获取团队人数失败：${reply.message}`)
      return
    }
    const { dataMap, total, today, signTotal } = reply.result as Record<string, unknown>
    state.levels = sortedLevels(dataMap)
    state.total = numberOf(total)
    state.today = numberOf(today)
    state.signTotal = numberOf(signTotal)
    state.figuresState = 'loaded'
    const [lowest] = state.levels
    if (lowest) state.level = lowest.level
  }

  async function loadTeamMembers(): Promise<void> {
    if (!state.hasMore || state.busy) return
    const started = generation
    state.busy = true
    if (state.levels.length === 0) await loadTeamLevels()
    if (started !== generation) return
    state.footer = 'loading'
    feedback.kitToast.loading('正在加载团队列表')
    const page = state.nextPage
    const reply = await userApi.team({ level: state.level, pageNo: page, pageSize: PAGE_SIZE })
    if (started !== generation) return
    feedback.kitToast.close()
    if (!hasData(reply) || !isPageResult(reply.result)) {
      state.busy = false
      feedback.notify('danger', `团队列表获取失败:${reply.message}`)
      state.footer = 'error'
      return
    }
    const { records, current, pages } = reply.result
    const fresh = records.filter(isRecord)
    state.members = page === 1 ? fresh : [...state.members, ...fresh]
    state.nextPage = page + 1
    state.hasMore = numberOf(current) < numberOf(pages)
    if (!state.hasMore) state.footer = 'finished'
    state.busy = false
  }

  async function start(): Promise<void> {
    await Promise.all([loadIncome(), loadSuperior()])
    await loadTeamLevels()
    await loadTeamMembers()
  }

  function selectLevel(level: number): Promise<void> | undefined {
    if (level === state.level) return undefined
    generation += 1
    state.level = level
    state.members = []
    state.nextPage = 1
    state.hasMore = true
    state.footer = 'loading'
    // the superseded request no longer holds the loader
    state.busy = false
    return loadTeamMembers()
  }

  /** The figures asked again by a tap: the members shown stay those of the level they were loaded for. */
  async function retryFigures(): Promise<void> {
    const shown = state.level
    await loadTeamLevels()
    state.level = shown
  }

  return {
    state,
    start,
    loadIncome,
    retryFigures,
    loadTeamMembers,
    selectLevel,
    openPromote: (): boolean => navigation.open('/pages/other/promotePage/promotePage'),
  }
}
