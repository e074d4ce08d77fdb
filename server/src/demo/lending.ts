/**
 * Demo data of the lending side, added once after the demo accounts and catalogue: system
 * notices, a welcome notice, a default delivery address and one finished loan for the demo
 * reader, so that the records, messages and wallet screens have something to show.
 */
import type { Kysely } from 'kysely'
import { DeliveryState, DeliveryType, OrderState } from '../lending/states.js'
import { formatDate } from '../lending/time.js'
import { insertAddress, setDefaultAddress } from '../db/repos/addresses.js'
import { insertDelivery, moveDelivery } from '../db/repos/deliveries.js'
import { addSystemMessage, addUserMessage, messagePage, MessageKind } from '../db/repos/messages.js'
import { newestBooks } from '../db/repos/books.js'
import { addLoanBooks, insertOrder, moveOrder } from '../db/repos/orders.js'
import { addConsume, addRecharge } from '../db/repos/wallet.js'
import { userByPhone } from '../db/repos/users.js'
import type { Database } from '../db/schema.js'

const day = 86400

/**
 * The two phone numbers must belong to accounts that already exist, since the seed looks them up
 * and does not create them.
 */
export interface LendingSeedOptions {
  now: number
  readerPhone: string
  staffPhone: string
}

const SYSTEM_NOTICES: readonly [string, string][] = [
  ['欢迎使用Tavelo借书', '在首页搜索或按分类浏览图书，加入心愿单后即可预约借书。借书免费，下单时只需支付保证金，还书后保证金退回余额。'],
  ['送书上门服务时间', '工作人员每天9:00至18:00接单配送，18:00后提交的订单将于次日配送。配送服务费每单4元。'],
  ['还书须知', '请在应还日期前归还或续借图书。逾期将按日收取逾期费，图书遗失或损坏时保证金不予退还。'],
]

/**
 * Checks for the accounts and the mark first, then writes everything in one transaction. The
 * catalogue has to be filled beforehand for the loan to be included.
 */
export async function seedLending(db: Kysely<Database>, options: LendingSeedOptions): Promise<void> {
  const reader = await userByPhone(db, options.readerPhone)
  const staff = await userByPhone(db, options.staffPhone)
  // Leaves no mark behind, so a later run can still add the data once both accounts exist.
  if (!reader || !staff) return
  // Seeded once: the demo reader's welcome notice is its mark.
  if ((await messagePage(db, MessageKind.User, reader.id, null, 1)).length > 0) return

  // The history begins twenty days ago, which leaves room for a loan that was taken out and
  // brought back before now.
  const start = options.now - 20 * day
  // The welcome notice commits together with the rest. If any step throws, the mark is rolled back
  // too and the next run starts afresh.
  await db.transaction().execute(async (trx) => {
    // The notices are dated a minute apart, so no two share the same time.
    for (const [i, [title, content]] of SYSTEM_NOTICES.entries()) await addSystemMessage(trx, title, content, start + i * 60)
    // Dated a day before the other records, so that the money comes in before anything is spent.
    await addRecharge(trx, { user_id: reader.id, pay_type: '支付宝充值', amount_fen: reader.balance_fen, paid_at: start - day, payment_id: null, order_id: null })
    await addUserMessage(trx, reader.id, '欢迎加入Tavelo', `${reader.name}，您好！您的账户已开通，余额可用于支付借书保证金和配送服务费。`, start)

    const home = {
      consignee: reader.name,
      phone_num: reader.phone_num,
      street_chinese: '北京市北京市东城区',
      street_code: '110101',
      address: '景山前街4号院2号楼301',
    }
    const addressId = await insertAddress(trx, reader.id, home, start)
    await setDefaultAddress(trx, reader.id, addressId)

    const books = await newestBooks(trx, 2)
    // Without books the notices and the address are still saved, and the mark then keeps later
    // runs from adding the loan.
    if (books.length > 0) {
      const placed = start + 600
      // Borrowed six hours after `start` and due 30 days later, which is ten days and six hours
      // after `now`. The return two days ago is therefore in time and carries no late fee.
      const borrowed = start + 6 * 3600
      const order = await insertOrder(
        trx,
        {
          user_id: reader.id,
          order_type: 1,
          state: OrderState.Completed,
          receiving_id: addressId,
          consignee: home.consignee,
          addr_phone: home.phone_num,
          street_chinese: home.street_chinese,
          address: home.address,
          deposit_fen: 4000,
          service_fee_fen: 400,
          created_at: placed,
          borrowed_at: borrowed,
          due_at: borrowed + 30 * day,
        },
        formatDate(placed).replaceAll('-', ''),
      )
      // The order already has this state; the move is made for the closing and return times, which
      // the insert above does not pass.
      await moveOrder(trx, order.id, [OrderState.Completed], OrderState.Completed, { closed_at: options.now - 2 * day, return_requested_at: options.now - 3 * day })
      await addLoanBooks(trx, order.id, new Map(books.map((b) => [b.isbn, 1])))
      // One job brings the books out and one takes them back. Each is inserted in its first state
      // and then moved to its last under the staff member's id.
      for (const [type, from, to] of [
        [DeliveryType.Delivery, DeliveryState.New, DeliveryState.Delivered],
        [DeliveryType.Return, DeliveryState.ReturnNew, DeliveryState.ReturnDone],
      ] as const) {
        await insertDelivery(trx, {
          order_id: order.id,
          type,
          state: from,
          consignee: home.consignee,
          phone_num: home.phone_num,
          street_chinese: home.street_chinese,
          address: home.address,
          created_at: placed,
        })
        await moveDelivery(trx, { orderId: order.id, type, from, to, staffId: staff.id, take: true, now: options.now - 2 * day })
      }
      // These amounts repeat the order's `deposit_fen` and `service_fee_fen`, and the refund and
      // the 40 yuan in the notice repeat the deposit, so change them together.
      await addConsume(trx, { user_id: reader.id, order_id: order.id, title: '借书保证金', amount_fen: 4000, created_at: placed })
      await addConsume(trx, { user_id: reader.id, order_id: order.id, title: '配送服务费', amount_fen: 400, created_at: placed })
      await addRecharge(trx, { user_id: reader.id, pay_type: '保证金退还', amount_fen: 4000, paid_at: options.now - 2 * day, payment_id: null, order_id: order.id })
      await addUserMessage(trx, reader.id, '还书完成', `订单${order.order_code}的图书已取回，借阅完成。保证金40元已退回余额。`, options.now - 2 * day)
    }
  })
}
