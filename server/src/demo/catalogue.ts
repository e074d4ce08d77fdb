/**
 * Generated demo catalogue: Chinese titles, authors and publishers from word lists, valid
 * ISBN-13s, synopses of varied length (some over 300 characters, some none), a few books
 * without cover or author and some out of stock. Deterministic for a given seed.
 */
import { CLASSES, SECOND_LEVEL_IDS } from '../db/classes.js'
import type { BookInput } from '../db/repos/books.js'

export type Random = () => number

/** mulberry32: small, fast and repeatable. */
export function seededRandom(seed: number): Random {
  // The state is kept as an unsigned 32-bit integer, so negative or fractional seeds are accepted
  // but folded into that range.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the mixed value unsigned, and dividing by 2^32 puts it in [0, 1). Since 1
    // itself never comes out, `Math.floor(rng() * n)` stays between 0 and n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Uses up exactly one draw per call. The list must not be empty, or the result is undefined
 * despite the type.
 */
const pick = <T>(rng: Random, list: readonly T[]): T => list[Math.floor(rng() * list.length)]

/**
 * Appends the check digit, weighting the digits 1, 3, 1, 3 and so on. For `978720000000` the sum
 * is 9 + 21 + 8 + 21 + 2 = 61, so the digit is 10 - 1 = 9. The outer `% 10` turns 10 into 0 when
 * the sum is a multiple of ten. The input must be twelve digits.
 */
export function isbn13(first12: string): string {
  let sum = 0
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3)
  return first12 + String((10 - (sum % 10)) % 10)
}

/**
 * The pattern is tested first, so the check digit is only computed for a string of thirteen
 * digits.
 */
export function isValidIsbn13(isbn: string): boolean {
  return /^\d{13}$/.test(isbn) && isbn13(isbn.slice(0, 12)) === isbn
}

/**
 * `pick` chooses from these lists by position, so adding, removing or reordering entries changes
 * the catalogue that a given seed produces.
 */
const ADJ = ['寂静的', '遥远的', '温暖的', '失落的', '看不见的', '燃烧的', '漫长的', '最后的', '平凡的', '明亮的', '无尽的', '沉默的', '古老的', '流动的', '自由的', '孤独的', '年轻的', '蓝色的']
const NOUN = ['森林', '河流', '城市', '星空', '时间', '海洋', '故乡', '山谷', '灯塔', '花园', '记忆', '远方', '岛屿', '草原', '雪国', '列车', '书店', '月光', '风景', '少年', '旅人', '世界', '宇宙', '文明', '长城', '丝路', '江南', '大地']
const SUFFIX = ['简史', '笔记', '之歌', '的故事', '札记', '入门', '漫谈', '十讲', '往事', '纪行', '手册', '通论', '研究', '导论', '密码', '之旅']
const KID_HERO = ['小熊', '小兔', '小猫', '小狐狸', '小象', '小企鹅', '小恐龙', '小松鼠', '小鸭子', '小狮子']
const KID_ACT = ['去上学', '找妈妈', '的生日', '学画画', '交朋友', '去旅行', '不怕黑', '爱刷牙', '种太阳', '看星星']
const TEEN = ['少年', '追风', '青春', '梦想', '夏天', '同桌', '校园', '星辰']
const TEEN_END = ['的约定', '物语', '进行曲', '日记', '的秘密', '大冒险', '成长记']
const TECH = ['深入理解计算机系统', '算法导论', '数据库系统概念', '编程之美', '机器学习实战', '现代操作系统', '计算机网络', '设计模式', '人工智能基础', '数据结构与算法']
/**
 * Title, author and publisher. One title is also compared literally in `generateCatalogue` to give
 * it a different mode, so renaming it here would lose that.
 */
const CLASSICS: [string, string, string][] = [
  ['红楼梦', '曹雪芹', '人民文学出版社'],
  ['西游记', '吴承恩', '人民文学出版社'],
  ['三国演义', '罗贯中', '人民文学出版社'],
  ['水浒传', '施耐庵', '人民文学出版社'],
  ['围城', '钱钟书', '人民文学出版社'],
  ['活着', '余华', '作家出版社'],
  ['平凡的世界', '路遥', '北京十月文艺出版社'],
  ['小王子', '〔法〕圣埃克苏佩里', '译林出版社'],
  ['时间简史', '〔英〕史蒂芬·霍金', '湖南科学技术出版社'],
  ['百年孤独', '〔哥伦比亚〕加西亚·马尔克斯', '南海出版公司'],
  ['边城', '沈从文', '译林出版社'],
  ['骆驼祥子', '老舍', '人民文学出版社'],
  ['呼兰河传', '萧红', '作家出版社'],
  ['朝花夕拾', '鲁迅', '人民文学出版社'],
  ['城南旧事', '林海音', '中国青年出版社'],
]

const SURNAME = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗', '梁', '宋', '郑', '谢', '韩', '唐', '冯', '于', '董', '萧', '欧阳', '司马']
const GIVEN = ['明', '华', '伟', '芳', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '超', '秀兰', '志强', '海燕', '建国', '晓梅', '文博', '思远', '子墨', '雨辰', '一鸣', '清扬']
const FOREIGN = ['〔美〕', '〔英〕', '〔法〕', '〔日〕', '〔德〕', '〔俄〕']
const FOREIGN_NAME = ['约翰·斯密斯', '玛丽·安', '让·杜邦', '村上一郎', '汉斯·穆勒', '伊万·彼得罗夫', '安娜·卡尔', '大卫·格林']
/**
 * The order matters: `generateCatalogue` takes positions 13 to 15 as the children's publishers.
 */
const PUBLISHERS = ['人民文学出版社', '商务印书馆', '中华书局', '科学出版社', '清华大学出版社', '北京大学出版社', '上海译文出版社', '译林出版社', '三联书店', '作家出版社', '机械工业出版社', '人民邮电出版社', '中信出版社', '少年儿童出版社', '接力出版社', '浙江少年儿童出版社', '长江文艺出版社', '广西师范大学出版社']
const ROOMS = ['一楼社科书库', '二楼文学书库', '三楼科技书库', '少儿阅览室', '四楼综合书库']
/**
 * The first edition is listed twice, so it comes up in two draws out of six; the empty entry
 * stands for a book with no edition given.
 */
const EDITIONS = ['第1版', '第1版', '第2版', '第3版', '修订版', '']

const SENTENCES = [
  '这是一部关于成长与选择的作品，作者以细腻的笔触描绘了普通人的悲欢离合。',
  '书中的故事跨越半个世纪，从江南小镇一直写到繁华都市。',
  '全书语言朴实，情节紧凑，读来令人欲罢不能。',
  '作者用多年的田野调查，还原了一段鲜为人知的历史。',
  '本书深入浅出地介绍了这一领域的基本概念和方法，适合初学者阅读。',
  '每一章都配有大量实例和练习，帮助读者巩固所学内容。',
  '它告诉我们，真正的勇气不是没有恐惧，而是带着恐惧继续前行。',
  '出版以来多次再版，被译成二十多种语言，深受各国读者喜爱。',
  '故事的主人公在一次意外之后，踏上了寻找自我的旅程。',
  '书中穿插了许多精美的插图，让孩子在阅读中感受美好。',
  '这本书适合亲子共读，简单的句子里藏着温暖的道理。',
  '作者以亲身经历为线索，讲述了一个家庭几代人的命运。',
  '从古代典籍到现代研究，本书梳理了这一问题的来龙去脉。',
  '在快节奏的生活中，这本书提醒我们停下来，看看身边的风景。',
  '书末附有详细的索引和参考文献，便于进一步研究。',
  '这是一本让人笑中带泪的小说，也是一部写给所有普通人的赞歌。',
]

/**
 * Thresholds on a single draw: 6% have no author, the next 12% are foreign, and the rest are
 * Chinese names, a tenth of them with a translator added.
 */
function author(rng: Random): string {
  const r = rng()
  if (r < 0.06) return ''
  if (r < 0.18) return `${pick(rng, FOREIGN)}${pick(rng, FOREIGN_NAME)}`
  const main = pick(rng, SURNAME) + pick(rng, GIVEN)
  return rng() < 0.1 ? `${main} 著；${pick(rng, SURNAME)}${pick(rng, GIVEN)} 译` : main
}

/**
 * A tenth have no synopsis, the next 15% get 10 to 13 sentences and the others 1 to 5. Sentences
 * are drawn independently, so one may repeat within a synopsis.
 */
function synopsis(rng: Random): string | null {
  const r = rng()
  if (r < 0.1) return null
  const count = r < 0.25 ? 10 + Math.floor(rng() * 4) : 1 + Math.floor(rng() * 5)
  let out = ''
  for (let i = 0; i < count; i++) out += pick(rng, SENTENCES)
  return out
}

/**
 * The cumulative limits give modes 1 to 4 shares of 12%, 20%, 20% and 48%.
 */
function modeOf(rng: Random): number {
  const r = rng()
  return r < 0.12 ? 1 : r < 0.32 ? 2 : r < 0.52 ? 3 : 4
}

/**
 * `index` only sets the edition number of the technical titles: index 5 gives 1 + 5 % 4 = 2.
 * Nothing here prevents two books from getting the same title.
 */
function titleFor(rng: Random, mode: number, index: number): string {
  if (mode === 1) return pick(rng, KID_HERO) + pick(rng, KID_ACT)
  if (mode === 2) return rng() < 0.5 ? `${pick(rng, KID_HERO)}${pick(rng, NOUN)}大冒险` : `${pick(rng, NOUN)}里的${pick(rng, KID_HERO)}`
  if (mode === 3) return pick(rng, TEEN) + pick(rng, TEEN_END)
  const r = rng()
  if (r < 0.05) return `${pick(rng, TECH)}（第${1 + (index % 4)}版）`
  if (r < 0.4) return pick(rng, ADJ) + pick(rng, NOUN)
  if (r < 0.75) return pick(rng, NOUN) + pick(rng, SUFFIX)
  return pick(rng, ADJ) + pick(rng, NOUN) + pick(rng, SUFFIX)
}

/**
 * A code that is not in `CLASSES` falls back to id 123 instead of leaving the book without a
 * class.
 */
const classId = (code: string) => CLASSES.find((c) => c.sort_num === code)?.id ?? 123
/**
 * Repeated codes are weights: `I2` fills three of the twelve places, so it gets a quarter of the
 * picks.
 */
const POPULAR = ['I2', 'I2', 'I2', 'I5', 'I7', 'K2', 'TP', 'B84', 'G4', 'J2', 'K81', 'I1'].map(classId)
const KID_CLASSES = ['I2', 'I1', 'G6', 'Q95', 'J2', 'N4'].map(classId)

export interface CatalogueOptions {
  count: number
  seed?: number
  /** Unix seconds of "now": books are dated up to a year before it. */
  now: number
  /** First ISBN serial (keeps ISBNs unique across several generated sets). */
  serialStart?: number
}

/** Generates `count` books; the first ones are well-known titles, so demos can search for them. */
export function generateCatalogue(options: CatalogueOptions): BookInput[] {
  // All randomness comes from this one sequence, so adding or dropping a draw anywhere below
  // shifts every value drawn after it.
  const rng = seededRandom(options.seed ?? 7)
  const books: BookInput[] = []
  const ranks = Array.from({ length: options.count }, (_, i) => i + 1)
  // A Fisher-Yates shuffle of 1 to `count`, so each book gets a popularity rank of its own with no
  // gaps.
  for (let i = ranks.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1))
    ;[ranks[i], ranks[j]] = [ranks[j], ranks[i]]
  }
  for (let i = 0; i < options.count; i++) {
    const classic = i < CLASSICS.length ? CLASSICS[i] : null
    const mode = classic ? (classic[0] === '小王子' ? 2 : 4) : modeOf(rng)
    const stock = rng() < 0.12 ? 0 : 1 + Math.floor(rng() * 8)
    // The serial must stay at eight digits, because with `9787` it forms the twelve that `isbn13`
    // expects. With no `serialStart`, book 5 gets `20000005`.
    const serial = String((options.serialStart ?? 0) + 20_000_000 + i).padStart(8, '0')
    const type = classic ? classId('I2') : mode <= 2 ? pick(rng, KID_CLASSES) : rng() < 0.4 ? pick(rng, POPULAR) : pick(rng, SECOND_LEVEL_IDS)
    // `num` is never below `stock` and is at least 1: a stock of 5 gives 5 to 7, while a stock of
    // 0 gives 1 to 3, so an out-of-stock title still owns copies. With 600 books, `created_at`
    // runs from exactly 365 days before `now` for the first to 52,560 seconds before it for the
    // last.
    books.push({
      isbn: isbn13(`9787${serial}`),
      book_name: classic ? classic[0] : titleFor(rng, mode, i),
      author: classic ? classic[1] : author(rng),
      publisher: classic ? classic[2] : mode <= 2 && rng() < 0.6 ? pick(rng, PUBLISHERS.slice(13, 16)) : pick(rng, PUBLISHERS),
      has_cover: classic || rng() < 0.92 ? 1 : 0,
      stock,
      num: stock + Math.floor(rng() * 3) + (stock === 0 ? 1 : 0),
      synopsis: synopsis(rng),
      stack_room: classic ? '二楼文学书库' : mode <= 2 ? '少儿阅览室' : pick(rng, ROOMS),
      edition: pick(rng, EDITIONS),
      mode,
      type_id: type,
      hot_rank: ranks[i],
      // Newer books have higher ids, so "new" and the id cursor agree.
      created_at: options.now - Math.floor(((options.count - i) / options.count) * 365 * 86400),
    })
  }
  return books
}
