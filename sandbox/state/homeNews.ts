/*
 * Generates each sub-station's news sections from fixed title lists, and the sketches of the
 * pictures the articles show. Article ids depend on the sub-station and title but not on the time,
 * so seedNews and newsPictures agree on them whatever `now` each uses.
 */
import { pictureUrl, type PictureSketch } from '../pictures'
import { fraction, hexId } from '../ids'
import { platformDateTime, platformMoment, wallClock } from '../clock'

export interface Article {
  id: string
  imageUrl: string
  title: string
  /** The platform's time "YYYY-MM-DD HH:mm:ss". */
  creatDate: string
  readingNum: number
  content: string
}

export interface NewsSection {
  id: string
  sectionName: string
  /** Newest first. */
  articles: Article[]
}

/** Articles per page of a news section. */
export const NEWS_PAGE_SIZE = 5

/**
 * Order matters: the plans below take slices by position, so inserting a title shifts what other
 * sub-stations show.
 */
const industry = [
  '石膏板行业产能与价格走势分析',
  '建筑隔墙用轻钢龙骨新版标准解读',
  '华东地区装饰建材市场一周行情',
  '钢材价格回落 龙骨出厂价下调',
  '装配式内装带动轻钢龙骨需求增长',
  '绿色建材认证扩围 涉及保温隔音材料',
  '冬季施工建材储运注意事项',
]

const howTo = ['纸面石膏板吊顶施工步骤详解', '轻钢龙骨隔墙安装的十个要点', '石膏板接缝开裂的原因与预防']

const notices = ['春节期间配送安排通知']

/** Sections of each sub-station: 上海临沂 has the most news and an announcements section with nothing in it yet. */
const plan: Record<string, [string, string[]][]> = {
  '001': [
    ['行业资讯', industry],
    ['施工百科', howTo],
    ['平台公告', []],
  ],
  '25b59ad2': [
    ['龙骨知识', howTo.slice(1, 2)],
    ['行业资讯', industry.slice(3, 5)],
  ],
}
/**
 * Used for a sub-station without an entry in `plan`.
 */
const fallback: [string, string[]][] = [
  ['行业资讯', industry.slice(0, 3)],
  ['施工百科', howTo],
  ['平台公告', notices],
]

function articleHtml(title: string, imageUrl: string): string {
  return (
    `<p>${title}。以下内容由筑匠通编辑部整理，供采购与施工参考。</p>` +
    `<p><img src="${imageUrl}" alt=""></p>` +
    '<p>选购时请核对产品规格、执行标准与环保等级，大批量采购可联系所在分站客户经理获取工程报价。</p>'
  )
}

/** The news of one sub-station; articles dated back from `now`, a day or two apart. */
export function seedNews(entpId: string, now: number): NewsSection[] {
  return (plan[entpId] ?? fallback).map(([sectionName, titles]) => {
    const sectionId = hexId(`news:${entpId}:${sectionName}`)
    return {
      id: sectionId,
      sectionName,
      articles: titles.map((title, i) => {
        // The section isn't part of the id, so a title should appear only once per sub-station.
        const id = hexId(`article:${entpId}:${title}`)
        const imageUrl = pictureUrl('news', id)
        // Articles go back 1, 3, 5 days and so on, which keeps the list newest first.
        const day = wallClock(now - (i * 2 + 1) * 86400_000)
        const at = platformMoment(day.year, day.month, day.day, 9, 30)
        // A fraction of 0.25 gives 40 + 500 = 540 readings.
        return { id, imageUrl, title, creatDate: platformDateTime(at), readingNum: 40 + Math.floor(fraction(id) * 2000), content: articleHtml(title, imageUrl) }
      }),
    }
  })
}

/**
 * Passing 0 as the time is enough, because the dates are not used here.
 */
export function newsPictures(entpIds: readonly string[]): PictureSketch[] {
  return entpIds.flatMap((entpId) =>
    seedNews(entpId, 0).flatMap((section) =>
      section.articles.map((a): PictureSketch => ({ kind: 'news', id: a.id, title: a.title.slice(0, 10), hue: Math.round(fraction('hue:' + a.id) * 359) })),
    ),
  )
}
