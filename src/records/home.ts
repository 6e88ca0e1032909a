/** A news item of the home tab; `date` is written the reader's way by the formats. */
export interface NewsRecord {
  img: string
  title: string
  content: string
  date: string
}
