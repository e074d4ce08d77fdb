// The two-step change of mobile number: the old number is proven first, then the new one.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import type { FormRule } from '@/services/accountRules'
import { changePhoneNumber, checkCode, encipher, formCheck, sendSmsCode } from '@/services/account'
import { useSmsCountdown } from '@/components/yzm/smsCountdown'

export const PHONE_RULES: readonly FormRule[] = [
  { name: 'verify_num', checkType: 'phoneNumber', checkRule: '11', errorMsg: '请输入正确的手机号' },
  { name: 'verify_code', checkType: 'string', checkRule: '6', errorMsg: '请输入正确的验证码' },
]

export interface OldNumberForm {
  verify_type: 5
  verify_num: string
  verify_code: string
}

export interface NewNumberForm {
  verify_type: 5
  verify_code: string
  verify_num: string
}

/** The step-2 code request, members in the order the server reads them. */
export interface Step2CodeRequest {
  verify_type: 5
  verify_num: string
  verify_code?: string
  last_verify_num?: string
}

/** The step-2 code request carries the old number and its code once step 1 has passed. */
export function step2CodeRequest(newNumber: string, proof: { verify_code: string; last_verify_num: string } | null): Step2CodeRequest {
  if (!proof || proof.verify_code === '') return { verify_type: 5, verify_num: newNumber }
  return { verify_type: 5, verify_num: newNumber, verify_code: proof.verify_code, last_verify_num: proof.last_verify_num }
}

export interface UsePhoneChangeOptions {
  /** Opens the screen's dialog with one "确定". */
  say(text: string): void
  /** The server accepted the new number. */
  changed(newNumber: string): void
}

export interface UsePhoneChangeReturn {
  oldNumber: Ref<boolean>
  newNumber: ComputedRef<boolean>
  oldNumberValidateForm: OldNumberForm
  newNumberValidateForm: NewNumberForm
  ifclick: Ref<boolean>
  textContent: Ref<string>
  codeColour: Ref<string | undefined>
  canSubmitOld: ComputedRef<boolean>
  canSubmitNew: ComputedRef<boolean>
  submitOld(): Promise<void>
  requestNewCode(): Promise<void>
  submitNew(): Promise<void>
}

/** State and steps of the mobile-number screen. */
export function usePhoneChange(options: UsePhoneChangeOptions): UsePhoneChangeReturn {
  const oldNumber = ref(true)
  const newNumber = computed(() => !oldNumber.value)
  const oldNumberValidateForm = reactive<OldNumberForm>({ verify_type: 5, verify_num: '', verify_code: '' })
  const newNumberValidateForm = reactive<NewNumberForm>({ verify_type: 5, verify_code: '', verify_num: '' })
  let proof: { verify_code: string; last_verify_num: string } | null = null
  const countdown = useSmsCountdown()
  const { clickable: ifclick, label: textContent, colour: codeColour } = countdown
  // One call at a time: a second tap while the server is asked must not send twice.
  let busy = false
  // Once the number has changed the screen only waits for its relaunch.
  let finished = false

  const canSubmitOld = computed(() => oldNumberValidateForm.verify_num !== '' && oldNumberValidateForm.verify_code !== '')
  const canSubmitNew = computed(() => newNumberValidateForm.verify_num !== '' && newNumberValidateForm.verify_code !== '')

  async function guarded(work: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await work()
    } finally {
      busy = false
    }
  }

  function submitOld(): Promise<void> {
    return guarded(async () => {
      if (!oldNumber.value) return
      const form: OldNumberForm = { verify_type: 5, verify_num: oldNumberValidateForm.verify_num, verify_code: oldNumberValidateForm.verify_code }
      const message = formCheck({ ...form }, PHONE_RULES)
      if (message !== null) return options.say(message)
      const outcome = await checkCode(encipher(form))
      if (!outcome.ok) return options.say(outcome.refusal.message)
      proof = { verify_code: form.verify_code, last_verify_num: form.verify_num }
      oldNumber.value = false
    })
  }

  function requestNewCode(): Promise<void> {
    return guarded(async () => {
      if (!countdown.canTap.value) return
      const payload = step2CodeRequest(newNumberValidateForm.verify_num, proof)
      countdown.hold()
      const outcome = await sendSmsCode(encipher(payload))
      if (outcome.ok) return countdown.start(outcome.data)
      countdown.release()
      options.say(outcome.refusal.message)
    })
  }

  function submitNew(): Promise<void> {
    return guarded(async () => {
      if (finished) return
      const form: NewNumberForm = { verify_type: 5, verify_code: newNumberValidateForm.verify_code, verify_num: newNumberValidateForm.verify_num }
      const message = formCheck({ ...form }, PHONE_RULES)
      if (message !== null) return options.say(message)
      // Both calls carry the same pair: the same time and the same cipher text.
      const pair = encipher(form)
      const checked = await checkCode(pair)
      const outcome = checked.ok ? await changePhoneNumber(pair) : checked
      if (!outcome.ok) return options.say(outcome.refusal.message)
      finished = true
      options.changed(form.verify_num)
    })
  }

  return {
    oldNumber,
    newNumber,
    oldNumberValidateForm,
    newNumberValidateForm,
    ifclick,
    textContent,
    codeColour,
    canSubmitOld,
    canSubmitNew,
    submitOld,
    requestNewCode,
    submitNew,
  }
}
