import { pictureUrl } from '../pictures'
import { hexId } from '../ids'
import { seedNews } from './homeNews'

/** One encyclopedia entry of a sub-station, with how often it was read. */
export interface EncyclopediaEntry {
  id: string
  title: string
  content: string
  clickNum: number
}

const topics: [string, string[]][] = [
  ['纸面石膏板的分类', ['普通纸面石膏板用于一般室内隔墙与吊顶。', '耐水板适合卫生间、厨房等潮湿部位，板芯添加防水剂。', '耐火板加入玻璃纤维，用于防火隔墙与钢结构包覆。']],
  ['轻钢龙骨怎么选', ['主龙骨承重，常见规格有 38、50、60 系列。', '副龙骨与横撑龙骨配合使用，间距一般不大于 600 mm。', '镀锌层厚度决定耐腐蚀性，选购时请查看执行标准。']],
  ['吊顶施工常见问题', ['接缝开裂多因板材含水率过高或未留伸缩缝。', '吊杆间距过大会造成吊顶下垂。']],
  ['隔音棉与岩棉的区别', ['岩棉耐高温、防火等级高，常用于防火隔墙。', '玻璃棉吸音效果好、重量轻，适合室内隔音。']],
]

/** Entries of one sub-station; each article shows two of the sub-station's news pictures, so they are real files. */
export function seedEncyclopedia(entpId: string): EncyclopediaEntry[] {
  const pictures = seedNews(entpId, 0).flatMap((s) => s.articles.map((a) => a.imageUrl))
  const picture = (n: number) => pictures[n % Math.max(pictures.length, 1)] ?? pictureUrl('news', 'none')
  return topics.map(([title, paragraphs], i) => ({
    id: hexId(`encyclopedia:${entpId}:${title}`),
    title,
    content:
      `<h3>${title}</h3>` +
      paragraphs.map((p, j) => `<p>${p}</p>` + (j === 0 ? `<p><img src="${picture(i * 2)}" width="640" height="360" alt=""></p>` : '')).join('') +
      `<p><img src="${picture(i * 2 + 1)}" alt=""></p>`,
    clickNum: 10 + i * 7,
  }))
}
