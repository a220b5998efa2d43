// Records of the app-wide lookups: banners, banks, dictionaries, channels and service settings.
import type { OrderType } from '@/constants/order'

export interface HomeBanner {
  pic: string
  /** A page route of the app. */
  url: string
}

/** One bank a member may choose for a bank card. */
export interface BankConfigItem {
  name: string
  [field: string]: unknown
}

/** Carried as JSON text in the `message` of "AppCommon/getCustomerService". */
export interface BotConfig {
  apikey: string
  model: string
}

export interface WalletChannel {
  appid: string
  name: string
}

export interface DictEntry {
  label: string
  value: string
}

export interface DictQuery {
  code: string
}

export interface PayTypeQuery {
  type: OrderType
}

/** The one-field record of actions that take a record id. */
export interface IdRecord {
  id: string
}
