// Codes of the hire-task marketplace and its data panel, and the server codes its pages act on.
import { textMap } from './textMap'

export const HireRole = { EMPLOYER: '10', PILOT: '20' } as const
export type HireRole = (typeof HireRole)[keyof typeof HireRole]

/** One code serves both pilot licences: a pilot picks CAAC or UTC by name and both send "201". */
export const LicenceType = { BUSINESS: '100', CAAC: '201', UTC: '201' } as const
export type LicenceType = (typeof LicenceType)[keyof typeof LicenceType]

export const DataPanelRange = { TODAY: '0', LAST_7_DAYS: '1', LAST_30_DAYS: '2', CUSTOM: '3' } as const
export type DataPanelRange = (typeof DataPanelRange)[keyof typeof DataPanelRange]

export const dataPanelRangeText = textMap<DataPanelRange>(
  [
    [DataPanelRange.TODAY, '本日'],
    [DataPanelRange.LAST_7_DAYS, '近7天'],
    [DataPanelRange.LAST_30_DAYS, '近30天'],
    [DataPanelRange.CUSTOM, '自定义'],
  ],
  '',
)

/** Server codes that refuse a hire action until the member takes a step first. */
export const HireGateCode = {
  /** A deposit must be paid first. */
  BAIL_NEEDED: 57003,
  /** The platform contract is not signed. */
  CONTRACT_UNSIGNED: 50024,
  /** The contract needs a bank card bound first. */
  NO_BANK_CARD: 57006,
} as const
