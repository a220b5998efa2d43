// The member's packages in force, with each signed contract exported as a PDF that the phone
// downloads, keeps and opens.
import { ref, type Ref } from 'vue'
import { PackageBuyStatus } from '@/constants/packageTask'
import { usePaginationRequest, type PaginationRequest } from '@/hooks/usePaginationRequest'
import { FileOpenError, PERMISSION_GRANTED, usePlatform } from '@/platform'
import { packageApi } from '@/request/modules/package'
import type { BoughtPackage, BoughtPackageQuery } from '@/types/package'

export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const PUBLIC_DOWNLOADS = 'file://storage/emulated/0/Download'
/**
 * Admits ASCII letters, digits, dot, underscore and hyphen, so a "%" escape or a slash fails. "."
 * and ".." would match, which is why they are excluded separately.
 */
const SAFE_NAME = /^[A-Za-z0-9._-]+$/

/**
 * The name a contract is saved under: the last part of the address's path, when it is a plain
 * file name; anything else (a folder, "..", a name with other characters) becomes "<ms>.pdf".
 */
export function contractFileName(address: string, now: number = Date.now()): string {
  let path: string
  try {
    // The base lets a relative address parse: "/files/contract.v2.pdf?t=9" gives
    // "/files/contract.v2.pdf". `pathname` leaves out query and fragment, and parsing has already
    // resolved any ".." folders.
    path = new URL(address, 'http://local.invalid/').pathname
  } catch {
    // Reached when the address does not parse even with the base; cutting at the first "?" or "#"
    // keeps a slash in the query from being taken for a folder.
    path = address.split(/[?#]/, 1)[0] ?? ''
  }
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
  const name = path.slice(path.lastIndexOf('/') + 1)
  if (SAFE_NAME.test(name) && name !== '.' && name !== '..') return name
  return `${now}.pdf`
}

export interface SaveFolder {
  folder: string
  /** The phone's public Download folder: the member is told where the file went. */
  isPublic: boolean
}

export interface ServicePackagePage {
  list: PaginationRequest<BoughtPackage, BoughtPackageQuery>
  exporting: Ref<boolean>
  exportSignedContract: (buyId: string) => Promise<void>
  saveAndOpenContract: (address: string) => Promise<void>
  openContractFile: (path: string) => Promise<void>
}

export function useServicePackage(): ServicePackagePage {
  const { feedback, files, permissions, system, log } = usePlatform()
  const exporting = ref(false)
  const list = usePaginationRequest<BoughtPackage, BoughtPackageQuery>({
    request: packageApi.mine,
    extraParams: { status: PackageBuyStatus.VALID },
    pageSize: 15,
    immediate: true,
  })

  // Only android asks for a permission. A refusal does not stop the export: the file goes to
  // "_downloads" instead and the member is told it is temporary.
  async function saveFolder(): Promise<SaveFolder> {
    const { platform } = system.read()
    if (platform === 'ios') return { folder: '_doc', isPublic: false }
    if (platform !== 'android') return { folder: '', isPublic: false }
    // A request that rejects counts as a refusal.
    const answer = await permissions.request(STORAGE_PERMISSION).catch(() => 0)
    if (answer === PERMISSION_GRANTED) return { folder: PUBLIC_DOWNLOADS, isPublic: true }
    feedback.notify('danger', '未能授权文件权限，文件将临时保存')
    return { folder: '_downloads', isPublic: false }
  }

  async function openContractFile(path: string): Promise<void> {
    try {
      await files.open(path)
    } catch (error) {
      // Only code -1 is put to the member; other failures are just logged. Either way the error
      // ends here and callers see a normal return.
      if (error instanceof FileOpenError && error.code === -1) {
        feedback.notify('danger', '无法打开文件，请检查是否安装对应应用')
      } else log.line('contract did not open', path, error)
    }
  }

  async function saveAndOpenContract(address: string): Promise<void> {
    const name = contractFileName(address)
    const { folder, isPublic } = await saveFolder()
    const path = `${folder}/${name}`
    const tellWhere = (): void => {
      if (isPublic) feedback.toast({ title: `文件已保存至: /Download/${name}` })
    }
    // The path alone decides whether the contract is already there, so a second export under the
    // same name opens the stored file without a download.
    if (await files.exists(path)) {
      tellWhere()
      return openContractFile(path)
    }
    // A rejected download becomes undefined and so meets the same check as a status other than
    // 200.
    const saved = await files.download(address, path).catch((error: unknown) => {
      log.line('contract download failed', error)
      return undefined
    })
    if (saved?.statusCode !== 200) return feedback.notify('danger', '文件导出失败, 请稍后重试')
    tellWhere()
    // Opens the path the download reported rather than the one asked for.
    await openContractFile(saved.filePath)
  }

  async function exportSignedContract(buyId: string): Promise<void> {
    // Check and set run with no `await` between them, so a second tap cannot slip in.
    if (exporting.value) return
    exporting.value = true
    try {
      feedback.kitToast.loading('正在导出服务包签约中...')
      const reply = await packageApi.export({ id: buyId })
      feedback.kitToast.close()
      if (!reply.success || typeof reply.result !== 'string' || reply.result === '') {
        return feedback.notify('danger', reply.message)
      }
      // The `await` keeps `exporting` true until the file has been saved and opened; without it
      // `finally` would clear the flag at once.
      await saveAndOpenContract(reply.result)
    } finally {
      exporting.value = false
    }
  }

  return { list, exporting, exportSignedContract, saveAndOpenContract, openContractFile }
}
