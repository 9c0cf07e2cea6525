import { pickAssetsWithPermission } from '@/core/media/pickers'
import { cropProfileImage, type CroppedPicture } from '@/features/profile/pickers/cropProfileImage'

/** One picture from the phone, cropped square; null when nothing came of it (refused, closed, no file). */
export async function pickAvatarPicture(crop: (file: string) => Promise<CroppedPicture> = cropProfileImage): Promise<CroppedPicture | null> {
  const assets = await pickAssetsWithPermission(
    1,
    '奥凡相逢需要获取相册权限，用于选取头像功能，是否授权？',
    '奥凡相逢无法获取相册权限，无法使用选取头像功能，可以在设置中打开此功能，是否立即打开设置？',
  )
  if (!assets || assets.length === 0) return null
  const file = await assets[0].file()
  if (!file) return null
  return crop(file)
}
