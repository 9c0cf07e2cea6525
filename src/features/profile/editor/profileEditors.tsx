/** The editor behind each row of "/myProfile", and the picture picking. */
import { holdCacheFile } from '@/core/media/cacheHolds'
import { compressImage, deleteCompressedFile } from '@/core/media/compress'
import { pickAssetsWithPermission } from '@/core/media/pickers'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { tr } from '@/lib/i18n'
import { navigateTo, type CloseRoute } from '@/lib/navigator'
import { showLoading, showToast } from '@/lib/overlay'
import { LimitedInputBox, showAppBottomSheet, showConfirmDialog } from '@/views/dialogs'
import { filterAllow } from '@/views/textFormatters'
import { accountCharacter, accountProblem, showAccountNotice } from '@/features/profile/pickers/accountRule'
import { latestBirthDate } from '@/features/profile/pickers/birthDate'
import { BirthDatePickerPanel } from '@/features/profile/pickers/BirthDatePickerPanel'
import { openCityPicker } from '@/features/profile/pickers/openCityPicker'
import { cropProfileImage, type CroppedPicture } from '@/features/profile/pickers/cropProfileImage'
import { HeightWeightPickerPanel } from '@/features/profile/pickers/HeightWeightPickerPanel'
import { OptionChooser } from '@/features/profile/pickers/OptionChooser'
import { OptionPickerPanel } from '@/features/profile/pickers/OptionPickerPanel'
import {
  BODY_COLUMNS,
  CAREER_OPTIONS,
  DETECTION_OPTIONS,
  EDUCATION_OPTIONS,
  EMOTION_OPTIONS,
  HIV_OPTIONS,
  IDEAL_OPTIONS,
  IDEALS_TITLE,
  ROLE_OPTIONS,
  SEX_OPTIONS,
  VACCINE_OPTIONS,
} from '@/features/profile/pickers/profileOptions'
import type { MyProfileController, ProfileEditRow } from './MyProfileController'

/** The row's text as the one pre-chosen value, none when it is blank. */
const initial = (text: string): string[] | undefined => (text.trim() === '' ? undefined : [text])

/**
 * Resolves with the picked option, or undefined when the dialog closes without one, which write
 * treats as no change.
 */
function pickOption(title: string | undefined, options: readonly string[], current: string): Promise<string | undefined> {
  return showConfirmDialog<string>({ body: <OptionPickerPanel title={title} options={options} initialChosen={initial(current)} /> })
}

/**
 * custom is both switch and limit: undefined forbids own entries, a number allows them up to that
 * length. The body is a function so that onConfirm can close the dialog with the chosen array,
 * which becomes the promise's result.
 */
function choose(
  title: string,
  options: readonly string[],
  initialChosen: string[] | undefined,
  maxCount: number,
  custom: number | undefined,
): Promise<string[] | undefined> {
  return showConfirmDialog<string[]>({
    body: (close: CloseRoute) => (
      <OptionChooser
        title={title}
        options={options}
        initialChosen={initialChosen}
        maxCount={maxCount}
        allowCustom={custom !== undefined}
        customMaxLength={custom}
        onConfirm={(chosen) => close(chosen)}
      />
    ),
  })
}

/**
 * Rows that need one pick from a fixed list and no further step. The keys must equal the row
 * titles in ROW_GROUPS and HEALTH_ROWS exactly, or a tap opens nothing; the dialog title may
 * differ, as for 最后检测时间.
 */
const OPTION_ROWS: Record<string, { title?: string; options: readonly string[] }> = {
  我的角色: { options: ROLE_OPTIONS },
  学历: { title: '学历', options: EDUCATION_OPTIONS },
  HIV状态: { title: 'HIV状态', options: HIV_OPTIONS },
  最后检测时间: { title: 'HIV检测时间', options: DETECTION_OPTIONS },
  是否接种过乙肝疫苗: { title: '乙肝疫苗', options: VACCINE_OPTIONS },
}

/** Opens the row's editor; a value it gives back is written into the row. Closing an editor without one changes nothing. */
export async function editField(c: MyProfileController, row: ProfileEditRow): Promise<void> {
  // undefined means no value was given, whereas an empty text is written and clears the row.
  // setRow finds the row by title, so the value still lands if buildFields replaced the row
  // objects while the editor was open.
  const write = (text: string | undefined) => {
    if (text !== undefined) c.setRow(row.title, text)
  }
  switch (row.title) {
    case '昵称':
      // Not awaited: the text arrives through the write callback, so editField resolves without
      // waiting for the input box.
      void LimitedInputBox(row.text, write, tr('mine.profile-set-nickname'), { maxLength: 12, note: tr('mine.profile-nickname-tip') })
      return
    case '奥凡号':
      void LimitedInputBox(
        row.text,
        (typed) => {
          // A problem shows a notice and leaves the row as it was; an accepted account is stored
          // without surrounding spaces.
          const problem = accountProblem(typed)
          if (problem) void showAccountNotice(problem)
          else write(typed.trim())
        },
        tr('mine.profile-set-account'),
        { maxLength: 16, inputFormatters: [filterAllow(accountCharacter)], note: tr('mine.profile-account-tip') },
      )
      return
    case '性别': {
      const sex = await pickOption(tr('mine.profile-set-sex'), SEX_OPTIONS, row.text)
      if (sex === undefined) return
      // Sex takes a second confirmation; only answer 1 writes, so cancelling or dismissing keeps
      // the old value.
      const sure = await showConfirmDialog({ title: tr('explore.tips'), content: tr('mine.profile-sex-confirm') })
      if (sure === 1) write(sex)
      return
    }
    case '出生日期':
      // Keeps what stands before the first space, so a text like "2000-01-02 00:00" is stored as
      // "2000-01-02".
      await showAppBottomSheet(<BirthDatePickerPanel latestDate={latestBirthDate()} onConfirm={(_, text) => write(text.split(' ')[0])} />)
      return
    case '身高体重':
      // Must keep the shape of bodyText, because collectChanges takes it apart again: "175CM*65KG"
      // loses its units and splits at "*" into "175" and "65". Without exactly two parts the body
      // has no height or weight and save stops.
      await showAppBottomSheet(<HeightWeightPickerPanel columns={BODY_COLUMNS} onConfirm={([h, w]) => write(`${h}CM*${w}KG`)} />)
      return
    case '个人签名':
      write(await navigateTo('/mineSign', { arguments: row.text }))
      return
    case '学校':
      write(await navigateTo('/mineSchool'))
      return
    case '感情状态':
      // With one choice at most, the first element is the value. Closing the dialog and confirming
      // an empty choice both give undefined, so neither clears the row.
      write((await choose('感情状态', EMOTION_OPTIONS, initial(row.text), 1, undefined))?.[0])
      return
    case '职业':
      write((await choose('职业', CAREER_OPTIONS, initial(row.text), 1, 10))?.[0])
      return
    case '奥凡理想': {
      // Several ideals share one row, joined by commas, the separator collectChanges splits on. Up
      // to six may be chosen, own ones of at most six characters. Unlike the single choices, an
      // empty array joins to "" and clears the row.
      const current = row.text.trim() === '' ? undefined : row.text.split(',')
      write((await choose(IDEALS_TITLE, IDEAL_OPTIONS, current, 6, 6))?.join(','))
      return
    }
    case '故乡':
    case '现居地':
      write(await openCityPicker(row.title, row.text))
      return
    default: {
      const spec = OPTION_ROWS[row.title]
      if (spec) write(await pickOption(spec.title, spec.options, row.text))
    }
  }
}

/** What picture picking needs; tests hand in doubles. */
export interface PictureDeps {
  /**
   * Narrowed to the one method used, so a double needs no full repository.
   */
  api: Pick<ApiRepository, 'uploadFile'>
  crop: (file: string) => Promise<CroppedPicture>
}

/**
 * Picks, prepares and uploads the avatar (cropped square) or the background.
 * A failed or empty upload keeps the picture shown before and says so.
 */
export async function pickProfileImage(
  c: MyProfileController,
  isBackground: boolean,
  { api = findApiRepository(), crop = cropProfileImage }: Partial<PictureDeps> = {},
): Promise<void> {
  const what = tr(isBackground ? 'mine.profile-pick-background' : 'mine.profile-pick-avatar')
  const assets = await pickAssetsWithPermission(1, tr('mine.profile-album-explanation', { what }), tr('mine.profile-album-denied', { what }))
  const file = assets && assets.length > 0 ? await assets[0].file() : null
  // Nothing picked ends here, before the crop, the loading overlay and any toast.
  if (!file) return
  // The background skips cropping but takes the same shape as a cropped picture, so the steps
  // below need no second branch; its done does nothing, leaving the picked file alone.
  const picture = isBackground ? { file, cropped: false, done: () => Promise.resolve() } : await crop(file)
  // Held from before compression until the upload has ended, so that clearing the cache meanwhile
  // cannot remove the file being read.
  const releaseSource = holdCacheFile(picture.file)
  const loading = showLoading()
  let url = ''
  try {
    const compressed = await compressImage(picture.file)
    const releaseCopy = holdCacheFile(compressed.file)
    try {
      url = await api.uploadFile(compressed.file, { loading: false })
    } finally {
      releaseCopy()
      // A failed deletion is swallowed because it would otherwise reach the outer catch, which
      // resets url and would report a finished upload as failed.
      await deleteCompressedFile(compressed).catch(() => undefined)
    }
  } catch {
    // Errors from compressing and uploading become the empty address, so they share one path with
    // an empty answer.
    url = ''
  } finally {
    // Runs after success and failure alike. done comes last, once nothing reads the picture any
    // more, since for a crop it deletes the file.
    loading()
    releaseSource()
    await picture.done()
  }
  // setPicture changes only the controller; the new address reaches the profile on the server with
  // the next save.
  if (url === '') showToast(tr('media.upload-failed'))
  else c.setPicture(isBackground, url)
}
