// The app's own show and hide: at launch, and whenever the browser tab or the installed app
// comes back to the front or goes to the background.

type Handler = () => void

const showHandlers: Handler[] = []
const hideHandlers: Handler[] = []
let installed = false

export function onAppShow(fn: Handler): void {
  showHandlers.push(fn)
}

export function onAppHide(fn: Handler): void {
  hideHandlers.push(fn)
}

function emit(handlers: Handler[]): void {
  for (const fn of handlers) fn()
}

/** Starts reporting show and hide; the launch counts as the first show. */
export function startAppLifecycle(doc: Document = document, win: Window = window): void {
  if (installed) return
  installed = true
  let visible = doc.visibilityState !== 'hidden'
  doc.addEventListener('visibilitychange', () => {
    const now = doc.visibilityState !== 'hidden'
    if (now === visible) return
    visible = now
    emit(now ? showHandlers : hideHandlers)
  })
  // Coming back from the back-forward cache is a return to the front as well.
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) emit(showHandlers)
  })
  emit(showHandlers)
}
