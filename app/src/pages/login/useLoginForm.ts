// The login screen's two forms, the order of its checks, and the record that is enciphered.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import type { FormCheck, FormRule } from '@/services/accountRules'

/** The plain login record, members in the order the server reads them. */
export interface LoginForm {
  verify_num: string
  verify_code: string
  /** 2 = password login, 1 = SMS-code login. */
  type: 1 | 2
}

/** Password mode: both rules report the same words, so a failure never tells which field was wrong. */
export const PWD_RULES: readonly FormRule[] = [
  { name: 'verify_num', checkType: 'phoneNumber', checkRule: '11', errorMsg: '手机号或密码不正确' },
  { name: 'verify_code', checkType: 'pwd', checkRule: '6,12', errorMsg: '手机号或密码不正确' },
]

export const SMS_RULES: readonly FormRule[] = [
  { name: 'verify_num', checkType: 'phoneNumber', checkRule: '11', errorMsg: '请输入正确的手机号' },
  { name: 'verify_code', checkType: 'string', checkRule: '6', errorMsg: '请输入正确的验证码' },
]

/** What a tap on "登录" leads to. */
export type LoginVerdict =
  | { kind: 'invalid'; message: string }
  | { kind: 'notAgreed' }
  | { kind: 'send'; form: LoginForm }

/** The form is checked before the agreement tick is looked at. */
export function judgeLogin(form: LoginForm, rules: readonly FormRule[], agree: boolean, check: FormCheck): LoginVerdict {
  const message = check({ ...form }, rules)
  if (message !== null) return { kind: 'invalid', message }
  if (!agree) return { kind: 'notAgreed' }
  return { kind: 'send', form: { verify_num: form.verify_num, verify_code: form.verify_code, type: form.type } }
}

export interface UseLoginFormReturn {
  pwdlogin: Ref<boolean>
  smslogin: ComputedRef<boolean>
  numberValidateForm: LoginForm
  SMSValidateForm: LoginForm
  /** Code purpose of the SMS mode's code button. */
  verify_type: 2
  agree: Ref<boolean>
  isShowEye: Ref<boolean>
  inputType: ComputedRef<'password' | 'text'>
  /** Both fields of the mode shown are non-empty. */
  canSubmit: ComputedRef<boolean>
  showSms(): void
  showPwd(): void
  toggleEye(): void
  toggleAgree(): void
  /** The verdict for the mode shown. */
  judge(check: FormCheck): LoginVerdict
}

/** State of the login screen; the two modes keep separate records, so switching loses nothing. */
export function useLoginForm(): UseLoginFormReturn {
  const pwdlogin = ref(true)
  const smslogin = computed(() => !pwdlogin.value)
  const numberValidateForm = reactive<LoginForm>({ verify_num: '', verify_code: '', type: 2 })
  const SMSValidateForm = reactive<LoginForm>({ verify_num: '', verify_code: '', type: 1 })
  const agree = ref(false)
  const isShowEye = ref(false)
  const inputType = computed<'password' | 'text'>(() => (isShowEye.value ? 'text' : 'password'))
  const shown = () => (pwdlogin.value ? numberValidateForm : SMSValidateForm)
  const canSubmit = computed(() => {
    const form = shown()
    return form.verify_num !== '' && form.verify_code !== ''
  })

  return {
    pwdlogin,
    smslogin,
    numberValidateForm,
    SMSValidateForm,
    verify_type: 2,
    agree,
    isShowEye,
    inputType,
    canSubmit,
    showSms: () => {
      pwdlogin.value = false
    },
    showPwd: () => {
      pwdlogin.value = true
    },
    toggleEye: () => {
      isShowEye.value = !isShowEye.value
    },
    toggleAgree: () => {
      agree.value = !agree.value
    },
    judge: (check) => judgeLogin(shown(), pwdlogin.value ? PWD_RULES : SMS_RULES, agree.value, check),
  }
}
