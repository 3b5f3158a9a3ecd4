import { afterFirstFrame, APP_SCRIPT_ATTR } from './startup/afterFirstFrame'

// The script at the end of the built index.html that starts the app (startup/afterFirstFrame.ts):
// the app's script, fetched ahead by the page's modulepreload link that names it, is imported in
// the task after the first frame. Built on its own and written in inline (build/indexPage.ts).

afterFirstFrame(() => {
  const link = document.querySelector(`link[${APP_SCRIPT_ATTR}]`)
  if (link instanceof HTMLLinkElement) void import(/* @vite-ignore */ link.href)
})
