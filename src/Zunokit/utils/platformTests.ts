// Which kind of host the kit runs on, decided once. This app is the phone app build.

export interface HostPlatform {
  isWeb: boolean
  isApp: boolean
  isWeChat: boolean
  isToutiao: boolean
  isKuaishou: boolean
  isMiniProgram: boolean
  isAndroid: boolean
  /** The host runtime's version text. */
  runtimeVersion: string
}

export function hostPlatform(osName: string, runtimeVersion: string): HostPlatform {
  return {
    isWeb: false,
    isApp: true,
    isWeChat: false,
    isToutiao: false,
    isKuaishou: false,
    isMiniProgram: false,
    isAndroid: osName.toLowerCase() === 'android',
    runtimeVersion,
  }
}
