/** A notice of the message centre; `status` 0 unread, 1 read. */
export interface NoticeRecord {
  id?: string
  title?: string
  content?: string
  releaseDate?: string
  status?: number | string
  [field: string]: unknown
}

/** A category as the centre hands it to the notice list. */
export interface NoticeCategory {
  name: string
  list: NoticeRecord[]
}
