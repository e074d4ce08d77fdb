// The feedback form's services as the book screens use them: the registry's API and sign-in prompt.
import { registry } from '@/registry'
import type { FeedbackDeps } from './feedback'
import { En } from './services'

export const feedbackDeps: FeedbackDeps = {
  En: (value) => En(value),
  postFeedBack: (data, power) => registry.$api.postFeedBack(data, power),
  loginPop: (args) => registry.loginPop(args),
}
