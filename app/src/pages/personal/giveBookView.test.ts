/*
 * Pins that the fee alone picks the wording: two days late with a fee of 0.00 still gets the plain
 * question, as an empty fee does.
 */
import { describe, expect, it } from 'vitest'
import { returnDialogText } from './giveBookView'

describe('return confirmation', () => {
  it.each([
    [{ overdue: '3', overdue_fee: '6' }, '您已逾期，逾期天数为3天，还书扣除逾期费用为6'],
    [{ overdue: '5', overdue_fee: '0.5' }, '您已逾期，逾期天数为5天，还书扣除逾期费用为0.5'],
    [{ overdue: '0', overdue_fee: '0' }, '是否确定要还书'],
    [{ overdue: '', overdue_fee: '' }, '是否确定要还书'],
    [{ overdue: '2', overdue_fee: '0.00' }, '是否确定要还书'],
  ])('%j', (detail, text) => {
    expect(returnDialogText(detail)).toBe(text)
  })
})
