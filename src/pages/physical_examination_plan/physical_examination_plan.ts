import { definePage } from '@/core/page'
import { withQuery } from '@/core/query'
import { ALL_PLANS, CATEGORIES } from '@/records/examination'
import { examinationT } from '@/texts/examination'
import base from './icons/base.svg'
import man from './icons/man.svg'
import woman from './icons/woman.svg'
import other from './icons/other.svg'

const ICONS = [base, man, woman, other]
const LABELS = ['categoryBasic', 'categoryMen', 'categoryWomen', 'categoryOther'] as const

/**
 * The fixed category cards, each with its drawn icon. The title is the category the backend
 * files plans under; the label is how the card reads, in the language shown.
 */
export const CARDS: readonly { title: string; icon: string; readonly label: string }[] =
  CATEGORIES.map((title, i) => ({
    title,
    icon: ICONS[i] ?? other,
    get label() {
      return examinationT(LABELS[i]!)
    },
  }))

const LIST = '/pages/physical_examination_plan_list/physical_examination_plan_list'

/** The examination categories; a card, or "全部 >>", opens the plans it covers. */
export default definePage({
  state: () => ({
    get title() {
      return examinationT('title')
    },
    list: CARDS,
  }),
  load({ nav }) {
    nav.hideSystemTabBar()
  },
  actions: {
    to_plan_list(plan_type: string) {
      this.nav.open(withQuery(LIST, { plan_type }))
    },
    to_all() {
      this.to_plan_list(ALL_PLANS)
    },
  },
})
