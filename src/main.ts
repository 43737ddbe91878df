// App entry: router, locale, global components, mount.
import { createApp, defineAsyncComponent } from 'vue'
// The colour tokens come first: every stylesheet after them reads them.
import './styles/tokens.css'
// Function-style Vant APIs (showToast) are not seen by the component resolver; the dialog's
// stylesheet comes with the dialog itself (platform/feedback).
import 'vant/es/toast/style'
import App from './App.vue'
import { setupRouter } from './router'
import { setupLocale } from './locale'
import { filtersPlugin } from './utils/filters'
import { listenForTaps } from './composables/useOpeningGuard'
import { nameVantControls } from './platform/control-names'

const router = setupRouter()
const i18n = setupLocale()

const app = createApp(App)
// The router's first navigation starts here, with the modules' evaluation: from now on it
// follows the address, so one changed before the app is drawn is not lost.
app.use(router)
app.use(i18n)
// The view filters (parsePrice …) under `wxs` in every template.
app.use(filtersPlugin)
// Global components available to every screen: ConfirmPop is registered here, fetched when a
// screen first draws one (the home tab has none).
app.component(
  'ConfirmPop',
  defineAsyncComponent(() => import('./components/ConfirmPop/ConfirmPop.vue')),
)

/**
 * The app is drawn in a task after the one that evaluated the modules and made the router's
 * first navigation: all of it in one task held the main thread for longer than a tap should
 * wait.
 */
function drawApp(): void {
  // Mounting empties #app; the splash waits outside it until the first page has been drawn.
  const splash = document.getElementById('splash')
  if (splash) document.body.appendChild(splash)

  app.mount('#app')
  // From the first tap on, so a screen knows whether a tap on the page below opened it.
  listenForTaps()
  // Vant's pop-up and stepper controls get the names a screen reader says.
  nameVantControls()
}

setTimeout(drawApp, 0)
