// What the two person editor pages share around MinePersonForm: the form and its change
// handlers, the picture upload, one save per tap, and the leave a while after a success.
import { reactive, ref } from 'vue'
import type { ApiResult } from '@/api/types'
import { dateFormat } from '@/lib/dateFormat'
import {
  chooseBirthday,
  chooseGender,
  newProfileForm,
  pictureUploaded,
  switchUnit,
} from '@/person/profileForm'
import { choosePicture } from '@/platform/media'
import { onUnload } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'
import { store } from '@/store'

export interface PersonEditorOptions {
  /** A visitor's picture always follows the gender; a signed-in user's uploaded one stays. */
  isVisitor?: () => boolean
  /** The picture is kept: the page may say so. */
  uploaded?: () => void
  /** No picture came back, or none could be read. The loading indicator is already down. */
  uploadFailed: () => void
}

/** Call inside a page's setup. */
export function usePersonEditor(options: PersonEditorOptions) {
  const form = reactive(newProfileForm())
  // A save in flight, or done and waiting to leave: a second tap must not send it again.
  const saving = ref(false)
  let closed = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => {
    closed = true
    clearTimeout(leaveTimer)
  })

  /** Leaves by `leave` 1500 ms after a success, unless the page is gone by then. */
  function leaveSoon(leave: () => void) {
    leaveTimer = setTimeout(() => {
      if (!closed) leave()
    }, 1500)
  }

  async function uploadHead() {
    let picture: Awaited<ReturnType<typeof choosePicture>>
    try {
      picture = await choosePicture({ size: 180, quality: 0.6 })
    } catch {
      options.uploadFailed()
      return
    }
    if (!picture) return
    showLoading({ title: 'loading...' })
    let result: ApiResult<{ url: string }> | undefined
    try {
      result = await store.dispatch('materials/uploadModel', { file: picture.blob, type: 0, key: 'mine' })
    } catch {
      result = undefined
    } finally {
      hideLoading()
      picture.release()
    }
    const url = result?.code === 1 ? result.data?.url : undefined
    if (typeof url === 'string' && url) {
      pictureUploaded(form, store.state.user.userInfo?.baseUrl ?? '', url)
      options.uploaded?.()
    } else {
      options.uploadFailed()
    }
  }

  /** MinePersonForm's props and events that both pages bind alike. */
  const formProps = reactive({ form, dateNow: dateFormat(new Date(), 'yyyy-MM-dd'), busy: saving })
  const formEvents = {
    gender: (gender: number) => chooseGender(form, gender, options.isVisitor?.() ?? false),
    birthday: (date: string) => chooseBirthday(form, date),
    unit: (kind: 'h' | 'w', value: number) => switchUnit(form, kind, value),
    upload: uploadHead,
  }

  return { form, saving, formProps, formEvents, leaveSoon, isClosed: () => closed }
}
