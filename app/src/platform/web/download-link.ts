// Hands a file (temp path, object URL or address) to the browser as a download.
export function downloadAs(url: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** "quorvia-1700000000000.png": a name for a file that has none. */
export function timestampedName(extension: string): string {
  return `quorvia-${Date.now()}.${extension}`
}
