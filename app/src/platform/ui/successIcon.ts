// The toast's success and error marks, drawn here so that no icon font is needed.
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-width="3"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/></svg>'

export const successIconUrl = `data:image/svg+xml,${encodeURIComponent(svg)}`

const errorSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-width="3"/><path d="M16.5 16.5l15 15M31.5 16.5l-15 15" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/></svg>'

export const errorIconUrl = `data:image/svg+xml,${encodeURIComponent(errorSvg)}`
