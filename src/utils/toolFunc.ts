// Shared helpers of the pages, one import away: bank logos, relative times, server lines,
// stored-file addresses, region walks and the failure texts.
export { getBankIcon } from './bankIcon'
export { formatTimeAgo, type TimeAgo } from './timeAgo'
export { getBoceDomainFunc } from './serverLines'
export { getStaticUrl } from './staticUrl'
export { areaParent, areaReady, cityTable, getAreaCodePath, getAreaNamePath, getAreaText, loadAreaTable } from './area'
export { getErrorText, getImErrorText, imErrorTexts, serverErrorTexts } from './errorTexts'
