// The app's entry. First it starts the first screen's calls and draws its first look (imports
// run in their order), all in this one small file, so the page needs as few connections as it
// can before the first look is drawn. The app's code has been fetching meanwhile; it starts once
// the first screen's early answers are in (or a moment has passed), so that the drawn first look
// can put its banner on screen before the app's own start-up work takes the phone's main thread.
// When the page came with the answers, that work would otherwise start at once: it waits until
// the first look has painted its banner.
import './styles/base.css'
import './first_calls'
import './first_look'
import { pageEarlyCalls } from './core/early_calls'
import { appSettings } from './core/settings'
import { homeShellPainted } from './first_paint/home_shell'

const early = pageEarlyCalls(window)
const waited = new Promise<void>((resolve) =>
  window.setTimeout(resolve, appSettings.firstAnswersWaitMs),
)
const ready = early.settled().then(() => homeShellPainted(window))
void Promise.race([ready, waited]).then(() => import('./app_start'))
