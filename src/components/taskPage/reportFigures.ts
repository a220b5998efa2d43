// The settlement report's figures: the factor sum, the work duration and each factor's look.
import { IncomeEffectType, incomeEffectTypeText } from '@/constants/packageTask'
import type { IncomeEffect } from '@/types/package'

/** Lowering factors ("1") count against the income, every other one for it. */
export function effectSum(effects: readonly IncomeEffect[]): number {
  return effects.reduce((sum, effect) => {
    const value = Number(effect.value) || 0
    return effect.type === '1' ? sum - value : sum + value
  }, 0)
}

const pad = (value: number): string => String(value).padStart(2, '0')

/**
 * Seconds as calendar years and months from the epoch, then days and a clock: "1天 01:01:01".
 * Read in UTC so the phone's time zone never shifts the span.
 */
export function durationText(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const end = new Date(total * 1000)
  const years = end.getUTCFullYear() - 1970
  const months = end.getUTCMonth()
  const days = end.getUTCDate() - 1
  const clock = [end.getUTCHours(), end.getUTCMinutes(), end.getUTCSeconds()].map(pad).join(':')
  return `${years ? `${years}年` : ''}${months ? `${months}月` : ''}${days ? `${days}天 ` : ''}${clock}`
}

export interface EffectLook {
  icon: string
  colour: string
  name: string
  /** "+3.00%" or "-12.50%". */
  change: string
  changeColour: string
  /** Filled share of the bar, percent. */
  fill: number
}

const LOOKS: Record<string, { icon: string; colour: string }> = {
  [IncomeEffectType.WIND]: { icon: '/static/taskReport/icon_wind.svg', colour: '#EE8848FF' },
  [IncomeEffectType.WEATHER]: { icon: '/static/taskReport/icon_weather.svg', colour: '#5F92F5FF' },
  [IncomeEffectType.PLATFORM]: { icon: '/static/taskReport/icon_plat.svg', colour: '#9EABFF' },
  [IncomeEffectType.SYSTEM]: { icon: '/static/taskReport/icon_system.svg', colour: '#2A82E4FF' },
}
const OTHER_LOOK = { icon: '/static/taskReport/icon_stack2.svg', colour: '#818590FF' }

export function effectLook(effect: IncomeEffect): EffectLook {
  const look = Object.hasOwn(LOOKS, effect.effectType) ? LOOKS[effect.effectType]! : OTHER_LOOK
  const value = Number(effect.value) || 0
  const raises = effect.type === '2'
  return {
    ...look,
    name: incomeEffectTypeText(effect.effectType),
    change: `${raises ? '+' : '-'}${value.toFixed(2)}%`,
    changeColour: raises ? '#9EABFF' : '#FF4E47',
    fill: Math.min(100, Math.max(0, 100 - value)),
  }
}
