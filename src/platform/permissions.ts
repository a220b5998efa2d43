// Runtime permissions of the phone (camera, photo album). A browser asks for nothing up front:
// its file picker gets the member's consent itself, so every permission answers "granted".

/** 1 means granted; a shell may answer other numbers (denied, restricted, not asked yet). */
export type PermissionAnswer = number
export const PERMISSION_GRANTED = 1

export interface RuntimePermissions {
  /** iOS: the status of "camera" or "photoLibrary". */
  status(name: 'camera' | 'photoLibrary'): Promise<PermissionAnswer>
  /** Android: asks for a permission ("android.permission.CAMERA") and answers the result. */
  request(name: string): Promise<PermissionAnswer>
}

export function createBrowserPermissions(): RuntimePermissions {
  return {
    status: () => Promise.resolve(PERMISSION_GRANTED),
    request: () => Promise.resolve(PERMISSION_GRANTED),
  }
}
