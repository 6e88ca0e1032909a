// The app's entry. Its code has been fetching since the page arrived; it starts once the first
// screen's early answers are in (or a moment has passed), so that the drawn first look can put
// its banner on screen before the app's own start-up work takes the phone's main thread.
import './styles/base.css'
import { pageEarlyCalls } from './core/early_calls'
import { appSettings } from './core/settings'

const early = pageEarlyCalls(window)
const waited = new Promise<void>((resolve) =>
  window.setTimeout(resolve, appSettings.firstAnswersWaitMs),
)
void Promise.race([early.settled(), waited]).then(() => import('./app_start'))
