/** A news item of the home tab; `date` is shown as it comes. */
export interface NewsRecord {
  img: string
  title: string
  content: string
  date: string
}
