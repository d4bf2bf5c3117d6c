// Temp files of this run: blob: addresses with their contents kept beside them, so other
// services can read a download without fetching a blob: address (the page's policy only
// lets it connect to its own origin).
const kept = new Map<string, Blob>()

export function keepTempFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  kept.set(url, blob)
  return url
}

export function tempFile(url: string): Blob | undefined {
  return kept.get(url)
}
