/*
 * Checks what the operations of `$api` put on the wire: method, address, headers and body. A fake
 * fetch answers with success and records the requests, and the tests read back the latest one
 * after awaiting a call. The table covers method and address; the two tests after it cover where
 * the payload travels and what is sent when an operation has no header options.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeFetch, resetPlatform } from '@/platform/testing'
import { serverUrl } from '@/settings'
import { captureLogs } from '@/testing/logs'
import { $api } from './index'

type Call = { url: string; init: RequestInit }

/**
 * Replaced before each test, so a request recorded in one test cannot satisfy another.
 */
let calls: Call[]

/**
 * Reads the latest request, so await the call first: with nothing recorded, the destructuring
 * throws. The server address is cut off, which keeps the expected addresses independent of the
 * settings.
 */
function sent(): { method: string; url: string; body: unknown; headers: Record<string, string> } {
  const { url, init } = calls[calls.length - 1]
  return {
    method: String(init.method),
    url: url.replace(serverUrl, ''),
    body: init.body,
    headers: Object.fromEntries(init.headers as [string, string][]),
  }
}

beforeEach(() => {
  resetPlatform()
  captureLogs()
  // The function builds a new Response for each request because a body can be read only once. The
  // code 200 matters too: a refusal would reject, and the awaited call would fail its test.
  calls = fakeFetch(() => new Response(JSON.stringify({ error_code: 200 })))
})
afterEach(() => resetPlatform())

/**
 * Stands in for the header options of the operations that take them; `time` is a number here and
 * arrives as text.
 */
const pair = { request: 'C1F0', time: 1766490000 }

describe('API catalogue URLs', () => {
  // Some expected addresses look odd but are the contract. A non-empty `search_history` of 'abc'
  // appears twice, once from the path and once from the request data; an empty one appears once,
  // since the path then adds no query. The order id '../balance?x=1' becomes
  // '..%2Fbalance%3Fx%3D1': with the slash and question mark escaped it stays one path segment and
  // cannot reach another operation.
  it.each([
    ['getBookInfo', () => $api.getBookInfo({ isbns: '978' }), 'GET', '/book?isbns=978'],
    ['getResources without data', () => $api.getResources(), 'GET', '/book/resources'],
    ['getResources empty history', () => $api.getResources({ search_history: '' }), 'GET', '/book/resources?search_history='],
    ['getResources with history', () => $api.getResources({ search_history: 'abc' }), 'GET', '/book/resources?search_history=abc&search_history=abc'],
    ['getHotMore', () => $api.getHotMore({ hot_last_id: 3 }), 'GET', '/book/hot?hot_last_id=3'],
    ['getSearch', () => $api.getSearch({ key: 'a' }), 'GET', '/search?key=a'],
    ['postOrder', () => $api.postOrder(null, pair), 'POST', '/order'],
    ['getOrderList', () => $api.getOrderList({ page: 1 }), 'GET', '/order?page=1'],
    ['payMent', () => $api.payMent(null, pair), 'POST', '/payment'],
    ['postFeedBack', () => $api.postFeedBack(null, pair), 'POST', '/feedback'],
    ['getDelivery', () => $api.getDelivery({ state: 1 }), 'GET', '/delivery?state=1'],
    ['getDeliveryById', () => $api.getDeliveryById({ delivery: 7, type: 2 }), 'GET', '/delivery/7?type=2'],
    ['postDeliveryById', () => $api.postDeliveryById(null, pair), 'POST', '/delivery'],
    ['putDeliveryById', () => $api.putDeliveryById({ order_id: 12 }, pair), 'PUT', '/delivery/12'],
    ['putDeliveryById with an id from a tampered link', () => $api.putDeliveryById({ order_id: '../balance?x=1' }, pair), 'PUT', '/delivery/..%2Fbalance%3Fx%3D1'],
    ['putDeliveryConfirm', () => $api.putDeliveryConfirm(null, pair), 'PUT', '/order_confirm'],
    ['getOrderByEdit', () => $api.getOrderByEdit({ order_id: 5 }), 'GET', '/order/5/edit'],
    ['giveBook', () => $api.giveBook(null, pair), 'PUT', '/order/back'],
    ['getOrderByOrderId', () => $api.getOrderByOrderId({ order: 9, type: 1 }), 'GET', '/order/9?type=1'],
    ['putOrderByOrderId', () => $api.putOrderByOrderId({ order: 9 }, pair), 'PUT', '/order/9'],
    ['deleteOrder', () => $api.deleteOrder({ order: 9 }), 'DELETE', '/order/9'],
    ['getBalance', () => $api.getBalance(null, true), 'GET', '/balance'],
    ['getBookCollection', () => $api.getBookCollection(), 'GET', '/bookCollection'],
    ['delBookCollection', () => $api.delBookCollection(null, { isbn: '978' }), 'DELETE', '/bookCollection'],
    ['postBookCollection', () => $api.postBookCollection(null, pair), 'POST', '/bookCollection'],
    ['consume with empty id', () => $api.consume({ consume_id: '' }), 'GET', '/consume?consume_id='],
    ['consume with id', () => $api.consume({ consume_id: 4 }), 'GET', '/consume?consume_id=4&consume_id=4'],
    ['recharge with id', () => $api.recharge({ recharge_id: 4 }), 'GET', '/recharge?recharge_id=4&recharge_id=4'],
    ['login', () => $api.login('POST', pair), 'POST', '/login'],
    ['sign-out', () => $api.login('delete'), 'DELETE', '/login'],
    ['SMS', () => $api.SMS(pair), 'POST', '/sms'],
    ['register', () => $api.register(pair), 'POST', '/register'],
    ['checkVerifyCode', () => $api.checkVerifyCode(pair), 'POST', '/checkVerifyCode'],
    ['forgetPassword', () => $api.forgetPassword(pair), 'PUT', '/forgetPassword'],
    ['editPassword', () => $api.editPassword(pair), 'PUT', '/editPassword'],
    ['editPhoneNum', () => $api.editPhoneNum(pair), 'PUT', '/editPhoneNum'],
    ['receivingAddressList', () => $api.receivingAddressList({ page: 2 }), 'GET', '/receivingAddressList?page=2'],
    ['receivingAddress', () => $api.receivingAddress('delete', { receivingid: 3 }), 'DELETE', '/receivingAddress'],
    ['message', () => $api.message('/user_message?msg_id=8', 'put'), 'PUT', '/user_message?msg_id=8'],
    ['appUpdate', () => $api.appUpdate({ versionid: '1', clienttype: 3 }, true), 'GET', '/checkAppVersion'],
    ['getToken', () => $api.getToken('DELETE', { bucket: 'b', imagekey: 'k' }), 'DELETE', '/qiniuToken'],
    ['withdrawal', () => $api.withdrawal(pair), 'POST', '/withdrawal'],
  ] as const)('%s', async (_name, call, method, url) => {
    await call()
    // Compares method and address only, so a row says nothing about headers or body. Methods are
    // compared in upper case, though some rows pass 'delete' or 'put'.
    expect(sent()).toMatchObject({ method, url })
  })

  it('the payload travels only in the headers; opts calls send no body', async () => {
    // The first argument is a decoy: `leaked` must not turn up in the body, while the pair must
    // arrive as headers.
    await $api.postOrder({ leaked: 'x' }, pair)
    expect(sent()).toMatchObject({ body: undefined, headers: { request: 'C1F0', time: '1766490000' } })
    await $api.getToken('DELETE', { bucket: 'b', imagekey: 'k' })
    // `getToken` is the contrast: its options do form the body, form-encoded in the order given.
    expect(sent().body).toBe('bucket=b&imagekey=k')
  })

  it('key calls send no header options; sign-out sends empty request and time', async () => {
    await $api.getDeliveryById({ delivery: 7, type: 2 })
    // `delivery` and `type` belong to the address alone. The option headers are still present with
    // their defaults: empty text, and '0' for `version`.
    expect(sent().headers).toMatchObject({ request: '', time: '', version: '0', isbn: '' })
    // Signing out passes no options at all, and the two headers must then be empty, not the text
    // 'undefined'.
    await $api.login('delete')
    expect(sent().headers).toMatchObject({ request: '', time: '' })
    await $api.delBookCollection(null, { isbn: '9787020002207' })
    // Here the second argument carries the ISBN, which has to replace the empty default seen
    // above.
    expect(sent().headers.isbn).toBe('9787020002207')
  })
})
