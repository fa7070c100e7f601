// Encyclopedia entries and news articles, as the server sends them.
export type { NewsArticle, NewsSection } from '../components/home/recommend/recommendFeed'

export interface EncyclopediaEntry {
  id?: string
  title?: string
  /** HTML from the server; shown only through the sanitiser. */
  content?: string
  [field: string]: unknown
}

export interface ArticleRecord {
  title?: string
  creatDate?: string
  readingNum?: number
  content?: string
  [field: string]: unknown
}
