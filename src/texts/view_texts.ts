import { shallowRef } from 'vue'
import { onTextsChanged, trackTextsWith } from './area'

// Every view that writes a text reads this, so a switch of language (or the English texts
// arriving) draws it again in place: nothing else on the screen changes.
const revision = shallowRef(0)
onTextsChanged(() => (revision.value += 1))
trackTextsWith(() => revision.value)
